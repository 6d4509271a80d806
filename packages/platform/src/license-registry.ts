// The process-wide licence registry and the toolkit's Korean labels for its pages.

/** One licence text and the packages it covers. Paragraphs are separated by blank lines. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
}

/** Produces licence entries when the licence page gathers them. */
export type LicenseCollector = () => AsyncIterable<LicenseEntry>;

/** The toolkit's own labels, in Korean (the app's fixed locale). */
export const KO_LABELS = {
  viewLicenses: '라이선스 보기',
  close: '닫기',
  back: '뒤로',
  closeDialog: '대화상자 닫기',
  closeMenu: '메뉴 닫기',
  licensesTitle: '라이선스',
  licenseCount: (n: number) => `라이선스 ${n}개`,
  licensesFailed: '일부 라이선스를 불러오지 못했습니다.',
} as const;

/** Licences of everything the app bundles, written at build time by scripts/gen-licenses.mjs. */
async function* bundledLicenses(): AsyncIterable<LicenseEntry> {
  // A bundle of its own, loaded when the licences are first gathered, not with the first screen.
  const list = (await import('../generated/bundled-licenses.json')).default as readonly LicenseEntry[];
  yield* list;
}

const collectors: LicenseCollector[] = [bundledLicenses];

export const LicenseRegistry = {
  /** Adds a collector; it runs each time the licences are gathered. */
  addLicense(collector: LicenseCollector): void {
    collectors.push(collector);
  },

  /** Every entry of every collector, in the order the collectors were added. */
  async *licenses(): AsyncIterable<LicenseEntry> {
    for (const collect of [...collectors]) yield* collect();
  },
};

/** Licence texts per package, packages sorted by name; `failed` when a collector threw. */
export interface GatheredLicenses {
  readonly packages: readonly string[];
  readonly texts: ReadonlyMap<string, readonly string[]>;
  readonly failed: boolean;
}

/** Runs the registry's collectors; entries produced before a failing one stand. */
export async function gatherLicenses(): Promise<GatheredLicenses> {
  const texts = new Map<string, string[]>();
  let failed = false;
  try {
    for await (const entry of LicenseRegistry.licenses()) {
      for (const name of entry.packages) {
        const list = texts.get(name) ?? [];
        list.push(entry.text);
        texts.set(name, list);
      }
    }
  } catch {
    failed = true;
  }
  const packages = [...texts.keys()].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
  return { packages, texts, failed };
}

/** What the About dialog and the licence page show at their top. */
export interface AboutInfo {
  applicationName: string;
  applicationVersion?: string;
  applicationLegalese?: string;
}
