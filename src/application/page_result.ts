import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { SignedInParamList } from './routes';

type PageWithResult = { [Name in keyof SignedInParamList]: SignedInParamList[Name] extends { resultId: number } ? Name : never }[keyof SignedInParamList];

const waiting = new Map<number, (value: string | undefined) => void>();
let nextResultId = 1;

/** Pushes a page and settles with what it pops with; `undefined` when it is left any other way. */
export function pushForResult(
  navigation: NativeStackNavigationProp<SignedInParamList, keyof SignedInParamList>,
  name: PageWithResult,
): Promise<string | undefined> {
  const resultId = nextResultId++;
  return new Promise((resolve) => {
    waiting.set(resultId, resolve);
    navigation.push(name, { resultId });
  });
}

/** Whether the page's pusher still waits for its result. */
export function awaitsResult(resultId: number): boolean {
  return waiting.has(resultId);
}

/** Hands the page's result to whoever pushed it; only the first settlement counts. */
export function settlePage(resultId: number, value: string | undefined): void {
  const resolve = waiting.get(resultId);
  waiting.delete(resultId);
  resolve?.(value);
}
