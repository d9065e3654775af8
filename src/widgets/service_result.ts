/** A service call that delivered no reply: no connection, a status other than 200, or a body that cannot be read. */
export type Failed = { readonly kind: 'failed'; readonly error: unknown };

/** What a person reads about a failed call, wherever it is shown. */
export const CONNECTION_ERROR = 'Error de conexión o busqueda en la base de datos';

/** Runs a service call with its failure as a value, so that no flow has a rejection to forget. */
export async function settle<Reply, Result>(
  call: () => Promise<Reply>,
  read: (reply: Reply) => Result,
): Promise<Result | Failed> {
  try {
    return read(await call());
  } catch (error) {
    return { kind: 'failed', error };
  }
}
