/*
 * Turns the raw bytes of an API call into a typed request and passes it to the store. Decoding
 * checks UTF-8, JSON, overall shape, action and then the action's fields, and the first failure
 * decides the message. Callers tell the two results apart by the "rejected" key before calling
 * answer.
 */
import type { RedemptionStore, Reply } from './store';

export const actions = ['login', 'consulta_recompensa_qr', 'redimir_recompensa'] as const;
export type Action = (typeof actions)[number];

export type ApiRequest =
  | { readonly action: 'login'; readonly usuario: string; readonly contrasena: string }
  | {
      readonly action: 'consulta_recompensa_qr' | 'redimir_recompensa';
      readonly usuario: number | null;
      readonly qr: string;
    };

export interface Rejected {
  readonly rejected: string;
  readonly action: string | null;
}

export const rechazos = {
  utf8: 'La solicitud no es texto UTF-8 válido.',
  json: 'La solicitud no es JSON válido.',
  forma: 'Solicitud no válida.',
  accion: 'Acción desconocida.',
  metodo: 'Método no permitido.',
  tamano: 'La solicitud es demasiado grande.',
  origen: 'Origen no permitido.',
  tipo: 'La solicitud debe ser JSON (application/json).',
} as const;

export function isAction(value: unknown): value is Action {
  // The cast widens the element type, since includes on the literal tuple would accept only values
  // already known to be actions.
  return (actions as readonly unknown[]).includes(value);
}

function parseJson(bytes: Buffer): { value: unknown } | Rejected {
  let text: string;
  try {
    // With fatal set, malformed bytes throw; otherwise they would turn into replacement characters
    // and could pass as a changed password or code.
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { rejected: rechazos.utf8, action: null };
  }
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return { rejected: rechazos.json, action: null };
  }
}

export function decodeRequest(bytes: Buffer): ApiRequest | Rejected {
  const parsed = parseJson(bytes);
  if ('rejected' in parsed) return parsed;
  const body = parsed.value;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { rejected: rechazos.forma, action: null };
  }
  const { action, usuario, contrasena, qr } = body as Record<string, unknown>;
  if (!isAction(action)) {
    // An unknown name such as "borrar" gets the unknown-action message; a missing or non-text
    // action is a malformed request.
    return { rejected: typeof action === 'string' ? rechazos.accion : rechazos.forma, action: null };
  }
  const shapeError = { rejected: rechazos.forma, action };
  if (action === 'login') {
    if (typeof usuario !== 'string' || typeof contrasena !== 'string') return shapeError;
    return { action, usuario, contrasena };
  }
  // A missing user counts as null and is passed on for the store to judge, while the text "7" is
  // refused.
  const id = usuario ?? null;
  if ((id !== null && typeof id !== 'number') || typeof qr !== 'string') return shapeError;
  return { action, usuario: id, qr };
}

/** The store's reply to a request that came from `address`. */
export async function answer(store: RedemptionStore, request: ApiRequest, address: string): Promise<Reply> {
  switch (request.action) {
    case 'login':
      return store.login(request.usuario, request.contrasena, address);
    case 'consulta_recompensa_qr':
      return store.lookup(request.usuario, request.qr);
    case 'redimir_recompensa':
      return store.redeem(request.usuario, request.qr);
  }
}
