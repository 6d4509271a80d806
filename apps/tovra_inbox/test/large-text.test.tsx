// The home screen at Android's font scales 1.3 and 2.0 on a 412 dp phone (on the web: a
// window of 317 and 206 CSS px); 1.0 for comparison.
import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ConvoPage } from '../src/inbox/convo-page';
import { groupItems } from '../src/inbox/records';
import { FakeHost, mountHome, pushedOverHome } from './home-support';
import { item, itemMap } from './fixtures';

const PHONE = { width: 412, height: 915, scale: 2.625 };
/**
 * Sets window and screen alike, inside act so that mounted components listening for size changes
 * re-render.
 */
const atFontScale = (fontScale: number) => act(() => Dimensions.set({ window: { ...PHONE, fontScale }, screen: { ...PHONE, fontScale } }));
// Dimensions is global, so a scale left over would leak into the next test.
afterEach(() => atFontScale(1));

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
  // Notifications are off so that the home shows the banner checked below.
  host.status = { listener: true, notifications: false };
  const ago = (min: number) => Date.now() - min * 60_000;
  // One unseen item in each of three conversations: the header totals 3 while the badges read 1,
  // so the text 3 is found once. The single important item gives 1곳.
  host.items = [
    itemMap({ source: 'sms', convo: 'a', title: '김철수', text: '회의 10시', important: true, time: ago(5) }),
    itemMap({ source: 'kakao', convo: 'b', title: '엄마', text: '밥 먹었니?', time: ago(20) }),
    itemMap({ source: 'mail', convo: 'c', title: '회사', text: '주간 보고', time: ago(40) }),
  ];
});

const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
type Node = ReturnType<typeof screen.getByText>;
/** The nearest ancestor of a text laid out as a row. */
function rowOf(text: string): Node | null {
  // Starts above the text itself and ends at null when no ancestor is a row.
  let node = screen.getByText(text).parent;
  while (node && style(node)?.flexDirection !== 'row') node = node.parent;
  return node;
}
/** The two texts are drawn side by side: their nearest rows are one. */
const sameRow = (text: string, other: string) => rowOf(text) !== null && rowOf(text) === rowOf(other);
/** The two texts' nearest common ancestor lays them out side by side. */
function sideBySide(a: string, b: string): boolean {
  // Collects one text with all its ancestors, then climbs from the other until it meets that set;
  // the first node met is the lowest one they share. Unlike sameRow, this also holds for texts
  // nested at different depths within a row.
  const above = new Set<Node>();
  for (let n: Node | null = screen.getByText(a); n; n = n.parent) above.add(n);
  let common: Node | null = screen.getByText(b);
  while (common && !above.has(common)) common = common.parent;
  return style(common!)?.flexDirection === 'row';
}
/** The nearest row of a text holds the other. */
const rowHolds = (text: string, other: string) => within(rowOf(text)!).queryByText(other) !== null;
/**
 * The comma keeps a longer title with the same beginning from matching; without a match the result
 * is undefined.
 */
const tileName = (title: string) =>
  screen.getAllByRole('button').find((b) => String(b.props.accessibilityLabel).startsWith(`${title},`))?.props.accessibilityLabel as string;

// Scale 1.3 already changes everything except stacking, which is expected at 2 alone.
describe.each([
  [1, { scrollingChips: false, ageBesideTitle: false, stacked: false, bannerButtonBelow: false, bigButtonMargin: 20, buttonIcons: true }],
  [1.3, { scrollingChips: true, ageBesideTitle: true, stacked: false, bannerButtonBelow: true, bigButtonMargin: 12, buttonIcons: false }],
  [2, { scrollingChips: true, ageBesideTitle: true, stacked: true, bannerButtonBelow: true, bigButtonMargin: 12, buttonIcons: false }],
])('the home at font scale %s', (fontScale, expected) => {
  // Runs after the outer beforeEach and before the test mounts, so the first render already has
  // this scale.
  beforeEach(() => atFontScale(fontScale));

  it('keeps the chips in one row that scrolls sideways with large text, else wrapping', async () => {
    await mountHome(host);
    const chips = screen.getByTestId('filter-chips');
    expect(chips.props.horizontal === true).toBe(expected.scrollingChips);
    expect(style(chips)?.flexWrap === 'wrap').toBe(!expected.scrollingChips);
  });

  it('a row draws its age beside the title with large text, and its name follows what is drawn', async () => {
    await mountHome(host);
    const age = '5분 전';
    expect(sameRow(age, '김철수')).toBe(expected.ageBesideTitle);
    // The age moves from behind the preview to directly behind the title, so the spoken order
    // matches the drawn one.
    expect(tileName('김철수')).toBe(
      expected.ageBesideTitle
        ? `김철수, ${age}, 회의 10시, 1. 문자, 급함, 확인 안 한 연락 1개`
        : `김철수, 회의 10시, ${age}, 1. 문자, 급함, 확인 안 한 연락 1개`,
    );
  });

  it('the summary header stacks its total over the lines only at twice the text size', async () => {
    await mountHome(host);
    const header = within(screen.getByTestId('summary-header'));
    expect(header.getByText('3')).toBeTruthy();
    // The nearest row around 3 holds 놓친 연락 at each scale; at 2 the urgent line leaves that row.
    expect(rowHolds('3', '놓친 연락')).toBe(true);
    expect(rowHolds('3', '★ 급해 보이는 것 1곳')).toBe(!expected.stacked);
  });

  it('the banner keeps "허용" beside its text, or under it with large text; the bottom button narrows its margins', async () => {
    await mountHome(host);
    expect(rowHolds('요약 알림을 받으려면 알림을 허용하세요.', '허용')).toBe(!expected.bannerButtonBelow);
    let node = screen.getByTestId('big-button-label').parent;
    while (node && style(node)?.marginLeft === undefined) node = node.parent;
    expect(style(node!)).toMatchObject({ marginLeft: expected.bigButtonMargin, marginRight: expected.bigButtonMargin });
  });

  it('the conversation page draws its button icons only at the normal size; at twice the size open goes under call and text', async () => {
    // pushedOverHome installs no host, so this has to happen before the page mounts.
    host.install();
    const [convo] = groupItems([item({ source: 'sms', convo: 'c', title: '김철수', number: '010-1' })]);
    await pushedOverHome(<ConvoPage convo={convo} />);
    expect(sideBySide('전화', '문자')).toBe(true);
    expect(sideBySide('전화', '문자에서 열기')).toBe(!expected.stacked);
    // The drawn button around the label holds the icon's glyph as a second text.
    let pill = screen.getByText('전화').parent;
    while (pill && style(pill)?.borderRadius === undefined) pill = pill.parent;
    // The pattern matches each non-empty text, hidden ones included, since the glyph may be hidden
    // from screen readers: label and glyph make 2, the label alone 1.
    expect(within(pill!).queryAllByText(/./, { includeHiddenElements: true }).length).toBe(expected.buttonIcons ? 2 : 1);
  });
});
