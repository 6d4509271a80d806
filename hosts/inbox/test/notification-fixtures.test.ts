// The notification shapes the Android listener flattens (shared with its JVM tests): what the
// flattened JSON, as read back from the journal, yields through intake's classification.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { classifyPosted, type DeletedSlot, type PostedNotification } from '../src';

interface Fixture {
  about: string;
  flat: PostedNotification;
  items: { kind: string; convo?: string; title: string; text: string }[];
  /** Where a re-posted history shows a deletion notice in place of a message (none when absent). */
  deleted?: DeletedSlot[];
}

const dir = join(__dirname, 'fixtures', 'notifications');
const fixtures = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort()
  .map((f) => [f, JSON.parse(readFileSync(join(dir, f), 'utf8')) as Fixture] as const);

it('finds the shared fixtures', () => {
  expect(fixtures.length).toBeGreaterThanOrEqual(10);
});

it.each(fixtures)('%s', (_file, f) => {
  // The journal holds one JSON line a notification: go through the text form as the drain does.
  const line = JSON.stringify(f.flat);
  expect(line).not.toContain('\n');
  const { items: gathered, deleted } = classifyPosted(JSON.parse(line) as PostedNotification);
  const items = gathered.map(({ item }) => ({
    kind: item.source,
    convo: item.convo,
    title: item.title,
    text: item.text,
  }));
  expect(items).toEqual(f.items.map((want) => ({ convo: expect.any(String), ...want })));
  expect(deleted).toEqual(f.deleted ?? []);
});
