// The home load pipeline: list reply → Item.fromMap → groupItems, against the channel's own
// check and copy of the same reply (the work every reply pays on its way to the app) and one
// structured clone of it. The pipeline should cost less than the channel's copy at every size.
import { copyCodecValue, type CodecMap } from '@tovra/channel';
import { Item, groupItems } from '../apps/tovra_inbox/src/inbox/records';
import { checkTarget, KINDS, medianMs, printTable } from './support';

/** n item maps, about 20 per conversation, newest first, as the host's list reply holds them. */
function reply(n: number): CodecMap[] {
  const now = Date.UTC(2026, 11, 19, 12);
  const convos = Math.max(1, Math.round(n / 20));
  const out: CodecMap[] = [];
  for (let i = 0; i < n; i++) {
    const c = (i * 7919) % convos;
    const [source, pkg] = KINDS[c % KINDS.length];
    const group = source === 'kakao' && c % 3 === 0;
    out.push({
      id: i + 1,
      pkg,
      source,
      convo: `${pkg}:${c}`,
      title: group ? `단톡방 ${c}` : `연락처 ${c}`,
      sender: group ? `멤버 ${i % 7}` : '',
      text: source === 'call' ? '부재중 전화' : `메시지 ${i}: 오늘 저녁에 시간 괜찮아? 확인하면 답장 줘.`,
      number: source === 'call' || source === 'sms' ? `010-${String(1000 + (c % 9000))}-${String(1000 + (c % 8999))}` : null,
      time: now - i * 37_000,
      group,
      seen: i % 4 === 0,
      important: i % 97 === 0,
    });
  }
  return out;
}

test('home load pipeline against one structured clone', () => {
  const rows: (string | number)[][] = [];
  const ratios: [number, number][] = [];
  for (const n of [1_000, 10_000, 100_000]) {
    const maps = reply(n);
    const runs = n >= 100_000 ? 5 : 11;
    const pipeline = medianMs(() => groupItems(maps.map((m) => Item.fromMap(m))), runs);
    const copy = medianMs(() => copyCodecValue(maps), runs);
    const clone = medianMs(() => structuredClone(maps), runs);
    rows.push([n.toLocaleString('en'), pipeline, copy, clone, (pipeline / copy).toFixed(2), (pipeline / clone).toFixed(2)]);
    ratios.push([n, pipeline / copy]);
  }
  printTable(
    'home load pipeline (ms, median)',
    ['items', 'fromMap+groupItems', 'channel copy', 'structuredClone', 'ratio to copy', 'ratio to clone'],
    rows,
  );
  for (const [n, ratio] of ratios)
    checkTarget(`home load pipeline ÷ the channel's copy, ${n.toLocaleString('en')} items`, ratio, 1, { unit: '×', cmp: '<' });
});
