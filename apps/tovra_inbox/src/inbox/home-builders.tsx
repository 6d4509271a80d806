// The home screen's builders, by the names it is written with: each gives the element of one part.
// The parts themselves are components in home-cards and home-tile.
import type { TovraColors } from 'tovra_common';
import { ago } from './ago';
import { Banner, SetupCard, Summary } from './home-cards';
import type { KindCounts } from './home-state';
import { ConvoTile, type TileActions } from './home-tile';
import type { Convo } from './records';

/** The first-run card, shown while notification access is off; `supported` false: the phone cannot give it. */
export function _setupCard(colors: TovraColors, supported = true) {
  return <SetupCard colors={colors} supported={supported} />;
}

/** The banner asking for the notification permission; `allow` is its "허용". */
export function _banner(colors: TovraColors, allow: () => void) {
  return <Banner colors={colors} allow={allow} />;
}

/** The summary header: the total, the kind line and the count of urgent conversations. */
export function _summary(colors: TovraColors, total: number, counts: KindCounts, urgent: number) {
  return <Summary colors={colors} total={total} counts={counts} urgent={urgent} />;
}

export function _convoTile(convo: Convo, colors: TovraColors, actions: TileActions) {
  // The age is worked out at each build; an unchanged conversation of unchanged age does not redraw.
  return <ConvoTile key={convo.key} convo={convo} age={ago(convo.last.time)} colors={colors} actions={actions} />;
}
