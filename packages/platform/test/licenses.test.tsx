/*
 * Checks licence gathering, paragraph splitting, and the licence page and About dialog from
 * opening to closing. Collectors added by the registry tests stay in the process-wide registry for
 * the rest of the file, so order matters: the failing one must be added after the test that
 * expects `failed` to be false. The later tests mount a Home that hands its LicenseContext to a
 * callback, which opens the page or the dialog through it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { gatherLicenses, LicenseRegistry, PageStack, showAboutDialog, showLicensePage, useNavigator, type LicenseContext } from '../src';
import { licenseParagraphs } from '../src/license-page';

// Here react-native stands in two entries, so it gathers two texts, while zod and Zebra get one
// each.
jest.mock('../generated/bundled-licenses.json', () => [
  { packages: ['react-native'], text: 'MIT License\n\nCopyright (c) Meta' },
  { packages: ['zod'], text: 'MIT zod' },
  { packages: ['Zebra', 'react-native'], text: 'shared text' },
]);

describe('the licence registry', () => {
  it('gathers the bundled licences and the added collectors, grouped per package, sorted by name', async () => {
    LicenseRegistry.addLicense(async function* () {
      yield { packages: ['AndroidX'], text: 'Apache' };
    });
    const { packages, texts, failed } = await gatherLicenses();
    expect(failed).toBe(false);
    // Names are compared in lower case, so Zebra falls between react-native and zod; a plain sort
    // would put both capitalised names first.
    expect(packages).toEqual(['AndroidX', 'react-native', 'Zebra', 'zod']);
    expect(texts.get('react-native')).toEqual(['MIT License\n\nCopyright (c) Meta', 'shared text']);
  });

  it('keeps the entries produced before a failing collector', async () => {
    LicenseRegistry.addLicense(async function* () {
      yield { packages: ['before-failure'], text: 'ok' };
      throw new Error('asset missing');
    });
    // Collectors run one after another in the order added, so the throw above ends the whole loop
    // and this one never starts.
    LicenseRegistry.addLicense(async function* () {
      yield { packages: ['after-failure'], text: 'never' };
    });
    const { packages, failed } = await gatherLicenses();
    expect(failed).toBe(true);
    // Checks single names instead of the full list, because the mocked entries and AndroidX are
    // gathered as well.
    expect(packages).toContain('before-failure');
    expect(packages).not.toContain('after-failure');
  });
});

describe('licenseParagraphs', () => {
  it.each([
    [
      'joins hard line breaks inside a paragraph',
      'Permission is hereby\ngranted, free\n  of charge.',
      [['Permission is hereby granted, free of charge.', false]],
    ],
    [
      'splits at blank lines, also ones holding spaces',
      'MIT License\n  \nCopyright (c) Meta\n\n\nTHE SOFTWARE',
      [
        ['MIT License', false],
        ['Copyright (c) Meta', false],
        ['THE SOFTWARE', false],
      ],
    ],
    [
      'marks a far-indented heading as centred',
      '\n                    Apache License\n              Version 2.0\n\n   1. Definitions.',
      [
        ['Apache License Version 2.0', true],
        ['1. Definitions.', false],
      ],
    ],
  ])('%s', (_, text, expected) => {
    // In the last case both heading lines join into one centred paragraph, while the three spaces
    // before "1. Definitions." are too few to centre it.
    expect(licenseParagraphs(text).map((p) => [p.text, p.centred])).toEqual(expected);
  });
});

/** A home page whose button runs `open` with a context that shows dialogs through a portal. */
function Home({ open }: { open: (c: LicenseContext) => void }) {
  const navigator = useNavigator();
  const [dialog, setDialog] = useState<ReactElement | null>(null);
  // The context of the first render, as the page opened once gets it.
  const [context] = useState<LicenseContext>(() => ({
    push: navigator.push,
    showDialog: (build) =>
      new Promise((resolve) =>
        setDialog(
          build((value) => {
            // Calling close without a value resolves to undefined, which showAboutDialog takes as
            // no wish to see the licences.
            setDialog(null);
            resolve(value);
          }),
        ),
      ),
  }));
  // React treats what this arrow returns as the effect's cleanup, so callers drop their promise
  // with `void` or a block body.
  useEffect(() => open(context), [open, context]);
  return <Portal>{dialog}</Portal>;
}

async function mount(open: (c: LicenseContext) => void) {
  await render(
    <PaperProvider>
      <PageStack home={<Home open={open} />} background="#fff" />
    </PaperProvider>,
  );
  // Lets the work started by `open` settle, such as the awaits while licences are gathered, before
  // a test looks at the screen.
  await act(async () => {});
}

describe('the licence page and the About dialog', () => {
  it('lists every package with its count and opens its texts', async () => {
    await mount((c) => void showLicensePage(c, { applicationName: '앱', applicationLegalese: '© Maker' }));
    expect(screen.getByText('라이선스')).toBeTruthy();
    expect(screen.getByText('앱')).toBeTruthy();
    expect(screen.getByText('© Maker')).toBeTruthy();
    expect(screen.getByText('react-native')).toBeTruthy();
    // Just react-native has two texts. The failing collector is still registered, but the entries
    // gathered before it are listed all the same.
    expect(screen.getAllByText('라이선스 2개')).toHaveLength(1);
    await fireEvent.press(screen.getByText('react-native'));
    await act(async () => {});
    expect(screen.getByText('shared text')).toBeTruthy();
    expect(screen.getByText(/Copyright \(c\) Meta/)).toBeTruthy();
  });

  it('has "라이선스 보기", which opens the page with the version and legalese, and "닫기"', async () => {
    let done!: Promise<void>;
    await mount((c) => {
      done = showAboutDialog(c, { applicationName: '앱', applicationVersion: '2.0', applicationLegalese: '긴 글' });
    });
    expect(screen.getByText('닫기')).toBeTruthy();
    await fireEvent.press(screen.getByText('라이선스 보기'));
    await act(async () => {});
    expect(screen.queryByText('닫기')).toBeNull();
    expect(screen.getByText('라이선스')).toBeTruthy();
    expect(screen.getByText('2.0')).toBeTruthy();
    expect(screen.getByText('긴 글')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('뒤로'));
    // showAboutDialog also awaits the licence page it pushed, so `done` settles only after the
    // back button has closed that page.
    await act(async () => done);
  });

  it('closes with "닫기" and opens nothing', async () => {
    let done!: Promise<void>;
    await mount((c) => {
      done = showAboutDialog(c, { applicationName: '앱', applicationVersion: '' });
    });
    await fireEvent.press(screen.getByText('닫기'));
    // No page is pushed on this path, so `done` settles without a further press.
    await act(async () => done);
    expect(screen.queryByText('라이선스')).toBeNull();
    expect(screen.queryByText('앱')).toBeNull();
  });
});
