/*
 * Renders the sheet for an active reward and checks that the texts drawn are those of
 * `rewardSheetRows`, in the same order, followed by the control passed in.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { JsonNode } from 'test-renderer';

import { activeReward } from '@/test/records';

import { RewardSheet } from './reward_sheet';
import { rewardSheetRows } from './reward_sheet_rows';

/** Every text drawn, in drawing order. */
function texts(node: JsonNode | JsonNode[] | null): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  // Goes depth first, so texts come out in tree order; an element without children adds none.
  return (node.children ?? []).flatMap(texts);
}

it('draws the rows of an active reward in order, with the redeem control below them', async () => {
  await render(<RewardSheet record={activeReward} redeemControl={<Text>redeem control</Text>} />);

  const rows = rewardSheetRows(activeReward);
  // Narrows the union, so that `title` and `lines` can be read below.
  if (rows.kind !== 'reward') throw new Error('an active reward has rows');
  expect(texts(screen.toJSON())).toEqual([rows.title, ...rows.lines].map(({ text }) => text).concat('redeem control'));
});
