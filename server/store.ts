/*
 * Holds the rewards in memory and answers sign-in, lookup and redemption. Login turns a name and
 * password into a numeric staff id, which the caller passes back with a code to lookup and redeem;
 * both check the id before the code. Refusals are ordinary replies with `exito` 0 and a message,
 * not exceptions. Redemptions last only as long as the store object.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import { MAX_NAME_LENGTH, SignInThrottle } from './throttle';
import type { Estado, Reward, StaffUser } from './seed';

export type Reply = Readonly<Record<string, string | number>>;

export const mensajes = {
  credenciales: 'Usuario o contraseña incorrectos.',
  usuario: 'Usuario no válido.',
  noExiste: 'La recompensa no existe.',
  yaRedimida: 'La recompensa ya fue redimida.',
  vencida: 'La recompensa ha vencido.',
  redimida: 'Recompensa redimida.',
  intentos: 'Demasiados intentos fallidos. Inténtalo de nuevo en un minuto.',
} as const;

export function refusal(mensaje: string): Reply {
  return { exito: 0, mensaje };
}

/**
 * Uses the server's local day, where toISOString would give the UTC one. getMonth counts from 0,
 * so 5 January 2027 needs the +1 to become `2027-01-05`.
 */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

// Comparing digests keeps the comparison time independent of where the passwords differ.
function samePassword(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  // timingSafeEqual throws on unequal lengths; SHA-256 digests are 32 bytes whatever the
  // passwords.
  return timingSafeEqual(digest(a), digest(b));
}

export class RedemptionStore {
  private readonly rewards: Map<string, Reward>;
  private readonly throttle = new SignInThrottle();

  constructor(
    private readonly staff: readonly StaffUser[],
    rewards: readonly Reward[],
  ) {
    this.rewards = new Map(rewards.map((r) => [r.codigo, r]));
  }

  async login(usuario: string, contrasena: string, address: string): Promise<Reply> {
    if (usuario.length > MAX_NAME_LENGTH) return refusal(mensajes.credenciales);
    // Comes before the password check, so even the right password is refused during a block.
    if (await this.throttle.isBlocked(usuario, address)) return refusal(mensajes.intentos);
    const user = this.staff.find((s) => s.usuario === usuario);
    if (user === undefined || !samePassword(user.contrasena, contrasena)) {
      // The fifth failure in a row for one name and address starts the block but still gets the
      // answer below; the next attempt gets `intentos`.
      await this.throttle.recordFailure(usuario, address);
      // An unknown name and a wrong password share one message, so the reply does not tell which
      // it was.
      return refusal(mensajes.credenciales);
    }
    await this.throttle.recordSuccess(usuario, address);
    return { usuario: user.id, nombre_usuario: user.nombre_usuario, exito: 1 };
  }

  lookup(usuario: number | null, qr: string): Reply {
    if (!this.isStaff(usuario)) return refusal(mensajes.usuario);
    const r = this.rewards.get(qr);
    if (r === undefined) return refusal(mensajes.noExiste);
    return {
      recompensa: r.recompensa,
      cliente: r.cliente,
      nombre_cliente: r.nombre_cliente,
      tipo: r.tipo,
      fecha_inicio: r.fecha_inicio,
      fecha_termino: r.fecha_termino,
      fecha_redencion: r.fecha_redencion,
      importe: r.importe,
      articulos: r.articulos,
      estado_actual: r.estado_actual,
      exito: 1,
    };
  }

  // Synchronous check-and-set: the event loop runs one redemption at a time, so no code is redeemed twice.
  redeem(usuario: number | null, qr: string): Reply {
    if (!this.isStaff(usuario)) return refusal(mensajes.usuario);
    const r = this.rewards.get(qr);
    if (r === undefined) return refusal(mensajes.noExiste);
    const refused: Record<Estado, string | undefined> = {
      Activa: undefined,
      Redimida: mensajes.yaRedimida,
      Vencida: mensajes.vencida,
    };
    const reason = refused[r.estado_actual];
    if (reason !== undefined) return refusal(reason);
    // Stores a copy and leaves the seed's object alone. An await between the get above and this
    // set would let a second request see `Activa` too.
    this.rewards.set(qr, { ...r, estado_actual: 'Redimida', fecha_redencion: localDate(new Date()) });
    return { exito: 1, mensaje: mensajes.redimida };
  }

  reward(codigo: string): Reward | undefined {
    return this.rewards.get(codigo);
  }

  /**
   * A null id matches nobody, as staff ids are numbers.
   */
  private isStaff(usuario: number | null): boolean {
    return this.staff.some((s) => s.id === usuario);
  }
}
