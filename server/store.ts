import { createHash, timingSafeEqual } from 'node:crypto';

import { SignInThrottle } from './guards';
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

export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

// Comparing digests keeps the comparison time independent of where the passwords differ.
function samePassword(a: string, b: string): boolean {
  const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

export class RedemptionStore {
  private readonly rewards: Map<string, Reward>;
  private readonly throttle: SignInThrottle;

  constructor(
    private readonly staff: readonly StaffUser[],
    rewards: readonly Reward[],
    private readonly now: () => number = Date.now,
  ) {
    this.rewards = new Map(rewards.map((r) => [r.codigo, r]));
    this.throttle = new SignInThrottle(now);
  }

  // Guesses are slowed down both per user name and per address, so neither many names from one address
  // nor many addresses at one name get far.
  login(usuario: string, contrasena: string, address: string): Reply {
    const keys = [`usuario ${usuario}`, `dirección ${address}`];
    if (this.throttle.isLocked(keys)) return refusal(mensajes.intentos);
    const user = this.staff.find((s) => s.usuario === usuario);
    const accepted = user !== undefined && samePassword(user.contrasena, contrasena);
    this.throttle.record(keys, accepted);
    if (!accepted) return refusal(mensajes.credenciales);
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
    this.rewards.set(qr, { ...r, estado_actual: 'Redimida', fecha_redencion: localDate(new Date(this.now())) });
    return { exito: 1, mensaje: mensajes.redimida };
  }

  reward(codigo: string): Reward | undefined {
    return this.rewards.get(codigo);
  }

  private isStaff(usuario: number | null): boolean {
    return this.staff.some((s) => s.id === usuario);
  }
}
