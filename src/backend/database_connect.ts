import { recompensaModel } from '@/models/recompensaModel';
import { responseModel } from '@/models/responseModel';
import { user } from '@/models/userModel';
import { isJsonObject, parseJson, writeJson, type JsonObject, type JsonWritable } from '@/wire/json';

import { charsetOf, decode } from './charset';
import { post } from './transport';

/** The redemption service's three actions. Each call stands alone: no session, cookie or cache. */
export class DatabaseProvider {
  private constructor() {}

  static async getUserByUserPassword(usuario: string, contrasena: string): Promise<user> {
    return user.fromJson(
      await exchange([['action', 'login'], ['usuario', usuario], ['contrasena', contrasena]]),
    );
  }

  static async buscarRecompensa(usuario: bigint | undefined, qr: string): Promise<recompensaModel> {
    return recompensaModel.fromJson(
      await exchange([['action', 'consulta_recompensa_qr'], ['usuario', usuario ?? null], ['qr', qr]]),
    );
  }

  static async redimirRecompensa(usuario: bigint | undefined, qr: string): Promise<responseModel> {
    return responseModel.fromJson(
      await exchange([['action', 'redimir_recompensa'], ['usuario', usuario ?? null], ['qr', qr]]),
    );
  }
}

async function exchange(request: readonly (readonly [string, JsonWritable])[]): Promise<JsonObject> {
  const { contentType, bytes } = await post(endpoint(), writeJson(new Map(request)));
  const text = decode(bytes, charsetOf(contentType));
  console.log(text);
  const reply = parseJson(text);
  if (!isJsonObject(reply)) throw new TypeError('The reply is not a JSON object');
  return reply;
}

// Scheme, host, optional port, path and query, nothing else: no user info and no fragment that could make
// the host read here differ from the host the request goes to. Taken by hand, since React Native's URL class
// reads URLs with loose patterns.
const ENDPOINT = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?(?:\/[^\s?#]*)?(?:\?[^\s#]*)?$/i;

// An "@" before any query or fragment: what a URL parser could read as a user name and password.
const CREDENTIALS = /^[^?#]*@/;

// Read on every call; Expo inlines it into web builds only when written out in full like this.
function endpoint(): string {
  const setting = process.env.EXPO_PUBLIC_REDEMPTION_ENDPOINT;
  if (!setting) throw new Error('EXPO_PUBLIC_REDEMPTION_ENDPOINT is not set');
  const parts = ENDPOINT.exec(setting);
  // The text of this error reaches the console, so a user name or password in the setting is never repeated.
  if (!parts && CREDENTIALS.test(setting)) {
    throw new Error('EXPO_PUBLIC_REDEMPTION_ENDPOINT carries credentials before its host; the endpoint takes none');
  }
  if (!parts) throw new Error(`EXPO_PUBLIC_REDEMPTION_ENDPOINT is not an http(s) URL: ${setting}`);
  const [, scheme, host] = parts as unknown as [string, string, string];
  if (scheme.toLowerCase() === 'https' || isLoopback(host.toLowerCase())) return setting;
  throw new Error(`Refusing an endpoint that is not HTTPS: ${scheme}://${host}`);
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}
