import type { RunningServer } from '../../server/app';
import type { FaultMode } from '../../server/faults';
import type { Action } from '../../server/protocol';
import type { RequestLogEntry } from '../../server/test_routes';
import { requestLog } from '../../server/test_client';

export interface FaultRequest {
  readonly action: Action;
  readonly mode: FaultMode;
  readonly ms?: number;
  readonly once?: boolean;
}

/** Turns on a fault of the service's test-only switch for the next requests of one action. */
export async function setFault(service: RunningServer, fault: FaultRequest): Promise<void> {
  const reply = await fetch(new URL('/__faults', service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (reply.status !== 200) {
    throw new Error(`the fault switch refused ${JSON.stringify(fault)}: ${await reply.text()}`);
  }
}

/** The service's requests of one action so far; `status` stays null while a reply is still owed. */
export async function requestsOf(service: RunningServer, action: Action): Promise<RequestLogEntry[]> {
  return (await requestLog(service.url)).filter((entry) => entry.action === action);
}
