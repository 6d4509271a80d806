// The shape of the kit's text tables; the Korean and English tables share it.

/** A titled text of the help pages. Bodies are plain text: "\n" breaks, "•" bullets, 「」 for screen terms. */
export class HelpSection {
  constructor(
    readonly title: string,
    readonly body: string,
  ) {}
}

type ByApp<V> = Readonly<Record<string, V>>;

/** What the menu button shows: its tooltip and the kit's entries. */
export interface KitLabels {
  readonly menuTooltip: string;
  readonly menuManual: string;
  readonly menuLegal: string;
  readonly menuLicenses: string;
  readonly menuFeedback: string;
  readonly menuAbout: string;
}

export interface KitTexts extends KitLabels {
  // Tables keyed by app id; a missing row leaves its section or line out.
  readonly manual: ByApp<readonly HelpSection[]>;
  readonly permissions: ByApp<string>;
  readonly data: ByApp<string>;
  readonly outbound: ByApp<string>;
  readonly legal: ByApp<readonly HelpSection[]>;
  readonly aboutLine: ByApp<string>;
  readonly aboutLineFallback: string;

  // Help pages.
  readonly manualTitle: string;
  readonly legalTitle: string;
  readonly permissionsTitle: string;
  readonly dataTitle: string;
  readonly outboundTitle: string;
  readonly feedbackHint: string;
  readonly contact: (supportEmail: string) => HelpSection;
  readonly free: HelpSection;
  readonly privacyTitle: string;
  readonly warranty: HelpSection;
  readonly trademarks: HelpSection;
  readonly openSource: HelpSection;
  readonly legalButton: string;
  readonly privacyOpening: string;
  readonly backupOff: string;
  readonly backupNote: string;

  // Licences and About.
  readonly hostStandardLibrary: string;
  /** The maker's long copyright line, with the name of the app series; ends in a line break. */
  readonly copyrightLong: string;

  // Feedback mail.
  readonly feedbackTitle: string;
  readonly feedbackMessage: (supportEmail: string, fileApp: boolean) => string;
  readonly feedbackCancel: string;
  readonly feedbackWrite: string;
  readonly feedbackSubjectWord: string;
  readonly feedbackBodyIntro: string;
  readonly noMailApp: (supportEmail: string) => string;
}
