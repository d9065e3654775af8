/*
 * Drives the redemption service over real HTTP on the loopback interface, and calls the store
 * directly where a test needs invented client addresses or a great many attempts. Each test gets
 * its own server, so redemptions, failed sign-ins and log entries made in one cannot change the
 * next. The login, lookup and redeem helpers post the service's three actions; rawRequest takes
 * over where exact headers, chunked bodies or the client's address matter. Most refusals arrive
 * with status 200 and exito 0, so tests look at the reply's body as well as its status.
 */
import { connect } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startServer, type RunningServer } from './app';
import { testRoutes } from './test_routes';
import { codes, rewards, staff } from './seed';
import { localDate, RedemptionStore } from './store';
import { post, rawRequest, requestLog } from './test_client';

const caja = staff[0]!;

let server: RunningServer;

beforeEach(async () => {
  // Port 0 has the system pick a free port, so every address must be taken from the running
  // server.
  server = await startServer({ port: 0, plugins: [testRoutes] });
});

afterEach(() => server.close());

const login = (usuario: string, contrasena: string) =>
  post(server.endpoint, { action: 'login', usuario, contrasena });
/**
 * The default stands in only for undefined: passing null sends null, which is how the tests leave
 * out the user id.
 */
const lookup = (qr: string, usuario: number | null = caja.id) =>
  post(server.endpoint, { action: 'consulta_recompensa_qr', usuario, qr });
const redeem = (qr: string, usuario: number | null = caja.id) =>
  post(server.endpoint, { action: 'redimir_recompensa', usuario, qr });

describe('login', () => {
  it('accepts the seeded staff member and replies in UTF-8 JSON', async () => {
    const res = await fetch(server.endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ action: 'login', usuario: 'caja1', contrasena: 'redimir2026' }),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The raw bytes are checked because an escaped í would parse to the same name. In UTF-8 that
    // letter is the pair c3 ad, looked for below.
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.toString('utf8')).toBe('{"usuario":1001,"nombre_usuario":"Lucía Pérez","exito":1}');
    expect(bytes.includes(Buffer.from([0xc3, 0xad]))).toBe(true);
  });

  // All four cases get the same message, so a reply does not reveal whether the user name exists.
  it.each([
    ['a wrong password', 'caja1', 'redimir2025'],
    ['an unknown user', 'caja9', 'redimir2026'],
    ['a user name with a trailing space', 'caja1 ', 'redimir2026'],
    ['an empty password', 'caja1', ''],
  ])('refuses %s', async (_case, usuario, contrasena) => {
    const { status, json } = await login(usuario, contrasena);
    expect(status).toBe(200);
    expect(json).toEqual({ exito: 0, mensaje: 'Usuario o contraseña incorrectos.' });
  });

  it('never keeps the password in the request log', async () => {
    await login('caja1', 'redimir2026');
    await login('caja1', 'otra-clave-secreta');
    const log = JSON.stringify(await requestLog(server.url));
    // Finding the user name first shows that the sign-ins were logged; an empty log would pass the
    // next check by itself.
    expect(log).toContain('"usuario":"caja1"');
    expect(log).not.toMatch(/redimir2026|otra-clave-secreta|contrasena/);
  });
});

describe('reward lookup', () => {
  it('replies with every reward field, in order', async () => {
    const { json } = await lookup(codes.importeDecimal);
    // Object.keys follows the order of the parsed JSON text, so comparing arrays pins the order of
    // the fields and also rules out extra ones.
    expect(Object.keys(json)).toEqual([
      'recompensa',
      'cliente',
      'nombre_cliente',
      'tipo',
      'fecha_inicio',
      'fecha_termino',
      'fecha_redencion',
      'importe',
      'articulos',
      'estado_actual',
      'exito',
    ]);
    expect(json).toMatchObject({ recompensa: 5101, cliente: 310, nombre_cliente: 'Ana Gómez', exito: 1 });
  });

  // Amounts are text without padding, "7.5" and "150", and a reward not yet redeemed has an empty
  // redemption date instead of a missing one.
  it.each([
    [codes.importeDecimal, { tipo: 'Importe', importe: '7.5', estado_actual: 'Activa', fecha_redencion: '' }],
    [codes.importeEntero, { tipo: 'Importe', importe: '150', estado_actual: 'Activa', fecha_redencion: '' }],
    [codes.articulos, { tipo: 'Artículos', articulos: '1 Café americano grande, 1 Pan dulce', estado_actual: 'Activa' }],
    [codes.redimida, { estado_actual: 'Redimida', fecha_redencion: '2026-11-15' }],
    [codes.vencida, { estado_actual: 'Vencida', fecha_termino: '2026-09-30', fecha_redencion: '' }],
  ])('shows %s as seeded', async (qr, expected) => {
    const { status, json } = await lookup(qr);
    expect(status).toBe(200);
    expect(json).toMatchObject({ ...expected, exito: 1 });
  });

  it('refuses a code it does not know, and the unknown seeded code is not in the store', async () => {
    expect(rewards.map((r) => r.codigo)).not.toContain(codes.desconocida);
    // The lower-cased code belongs to a seeded reward, so this also fixes that codes are matched
    // by exact case.
    for (const qr of [codes.desconocida, '', codes.importeDecimal.toLowerCase()]) {
      expect((await lookup(qr)).json).toEqual({ exito: 0, mensaje: 'La recompensa no existe.' });
    }
  });
});

describe('redemption', () => {
  it('redeems an active reward once, dated today, and refuses it afterwards', async () => {
    expect((await redeem(codes.articulos)).json).toEqual({ exito: 1, mensaje: 'Recompensa redimida.' });
    expect((await redeem(codes.articulos)).json).toEqual({ exito: 0, mensaje: 'La recompensa ya fue redimida.' });
    const { json } = await lookup(codes.articulos);
    expect(json).toMatchObject({ estado_actual: 'Redimida', fecha_redencion: localDate(new Date()), exito: 1 });
  });

  it.each([
    [codes.redimida, 'La recompensa ya fue redimida.'],
    [codes.vencida, 'La recompensa ha vencido.'],
    [codes.desconocida, 'La recompensa no existe.'],
  ])('refuses %s', async (qr, mensaje) => {
    expect((await redeem(qr)).json).toEqual({ exito: 0, mensaje });
  });

  // Redeeming on one server must not alter the seed objects that the next one starts from, or the
  // second server would show the reward as redeemed.
  it('starts every server from the seed', async () => {
    await redeem(codes.importeEntero);
    const other = await startServer({ port: 0 });
    try {
      const { json } = await post(other.endpoint, {
        action: 'consulta_recompensa_qr',
        usuario: caja.id,
        qr: codes.importeEntero,
      });
      expect(json.estado_actual).toBe('Activa');
    } finally {
      // Closed even when the expectation fails, so that no listening socket outlives the test.
      await other.close();
    }
  });

  it.each([
    ['no user id', null],
    ['an unknown user id', 9999],
    ['a fractional user id', 1001.5],
  ])('refuses lookup and redemption for %s and leaves the reward active', async (_case, usuario) => {
    const refused = { exito: 0, mensaje: 'Usuario no válido.' };
    expect((await lookup(codes.importeDecimal, usuario)).json).toEqual(refused);
    expect((await redeem(codes.importeDecimal, usuario)).json).toEqual(refused);
    // A refusal alone would not prove that nothing was written, so a valid user looks the reward
    // up afterwards.
    expect((await lookup(codes.importeDecimal)).json.estado_actual).toBe('Activa');
  });

  it('gives exactly one success to 500 concurrent redemptions of one code', async () => {
    const replies = await Promise.all(Array.from({ length: 500 }, () => redeem(codes.importeDecimal)));
    const successes = replies.filter((r) => r.json.exito === 1);
    expect(successes).toHaveLength(1);
    // The set folds the 499 refusals into their distinct messages; a single reply of another kind
    // would add a second entry and fail the comparison.
    const others = new Set(replies.filter((r) => r.json.exito !== 1).map((r) => r.json.mensaje));
    expect([...others]).toEqual(['La recompensa ya fue redimida.']);
  });

  // A generous limit: the shared machine runs many suites at once.
  it('loses nothing under 1,000 mixed requests from 50 concurrent clients', async () => {
    const pool = [...rewards.map((r) => r.codigo), codes.desconocida];
    // A fixed seed gives the same plan on every run, so a failure can be repeated. The first step
    // is 42 * 48271 = 2027382, which leaves 0 when divided by 3, so the plan opens with a login.
    // The products stay below 2^53 and are therefore exact.
    let seed = 42;
    const next = (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    const plan = Array.from({ length: 1000 }, () => ({ kind: next(3), qr: pool[next(pool.length)]! }));
    const redeemed = new Map<string, number>();
    const send = async ({ kind, qr }: (typeof plan)[number]) => {
      if (kind === 0) return login(caja.usuario, caja.contrasena);
      if (kind === 1) return lookup(qr);
      const reply = await redeem(qr);
      // Successes are counted per code, not just noted, so that a double redemption shows up as 2.
      if (reply.json.exito === 1) redeemed.set(qr, (redeemed.get(qr) ?? 0) + 1);
      return reply;
    };
    const replies: Awaited<ReturnType<typeof send>>[] = [];
    let cursor = 0;
    const client = async () => {
      // The check and the increment run with no await between them, so no two clients take the
      // same entry. Replies are stored in the order they finish, not in plan order.
      while (cursor < plan.length) replies.push(await send(plan[cursor++]!));
    };
    await Promise.all(Array.from({ length: 50 }, client));

    expect(replies).toHaveLength(1000);
    expect(replies.every((r) => r.status === 200 && typeof r.json.exito === 'number')).toBe(true);
    const log = await requestLog(server.url);
    // The log holds exactly the 1,000 planned requests, so this must be read before the lookups
    // further down add their own.
    expect(log).toHaveLength(1000);
    expect(log.every((e) => e.status === 200 && typeof e.ms === 'number')).toBe(true);

    const active = rewards.filter((r) => r.estado_actual === 'Activa').map((r) => r.codigo);
    // The replies are reconciled with the rewards' state: only rewards seeded as active may have
    // been redeemed, each once, and the final lookups must agree with what the clients were told.
    expect([...redeemed.keys()].every((qr) => active.includes(qr))).toBe(true);
    expect([...redeemed.values()].every((n) => n === 1)).toBe(true);
    for (const qr of active) {
      const { json } = await lookup(qr);
      expect(json.estado_actual).toBe(redeemed.has(qr) ? 'Redimida' : 'Activa');
    }
  }, 60_000);
});

describe('requests from other sites', () => {
  // Sent raw because fetch would add a text/plain Content-Type to a string body that has none, and
  // the missing header is one of the cases.
  const redeemWith = (headers: Record<string, string>) =>
    rawRequest(server.url, {
      method: 'POST',
      path: '/phpapi/corvalen_redimir.php',
      headers,
      body: JSON.stringify({ action: 'redimir_recompensa', usuario: caja.id, qr: codes.importeEntero }),
    });
  const json = { 'Content-Type': 'application/json' };

  // Browsers let a page post text/plain or a form to another site without a preflight request, so
  // the type is checked as well as the origin: a wrong type gives 415, a foreign origin 403. An
  // origin includes its port, and a sandboxed page sends the word null.
  it.each<[string, Record<string, string>, number]>([
    ['a JSON body sent as text/plain', { 'Content-Type': 'text/plain' }, 415],
    ['a JSON body sent as a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
    ['a JSON body with no Content-Type', {}, 415],
    ['another JSON-like type', { 'Content-Type': 'application/json-patch+json' }, 415],
    ['another site', { ...json, Origin: 'https://tienda.example' }, 403],
    ['the same host on another port', { ...json, Origin: 'http://127.0.0.1:1' }, 403],
    ['a sandboxed page', { ...json, Origin: 'null' }, 403],
  ])('refuses %s and leaves the reward active', async (_, headers, status) => {
    const { status: got, body } = await redeemWith(headers);
    expect([got, JSON.parse(body.toString('utf8')).exito]).toEqual([status, 0]);
    expect((await lookup(codes.importeEntero)).json.estado_actual).toBe('Activa');
  });

  // The name varies only in the Origin header; the request itself goes to server.url each time.
  // Media types are compared without regard to case, and the charset parameter is allowed.
  it.each(['127.0.0.1', 'localhost', '[::1]'])('takes its own page at %s, in any case of type', async (name) => {
    const { port } = new URL(server.url);
    const origin = `http://${name}:${port}`;
    const { body } = await redeemWith({ 'Content-Type': 'Application/JSON; charset=utf-8', Origin: origin });
    expect(JSON.parse(body.toString('utf8'))).toEqual({ exito: 1, mensaje: 'Recompensa redimida.' });
  });
});

describe('password guessing', () => {
  const LOCKED = { exito: 0, mensaje: 'Demasiados intentos fallidos. Inténtalo de nuevo en un minuto.' };
  const WRONG = { exito: 0, mensaje: 'Usuario o contraseña incorrectos.' };
  const other = staff[1]!;
  let store: RedemptionStore;
  let now: number;
  // Moves the faked date forward from where it last stood, so successive calls add up. No timers
  // fire through it.
  const later = (ms: number) => jest.setSystemTime((now += ms));

  // Only the clock is faked: the service's sockets and the limiters' clean-up keep real timers.
  beforeEach(() => {
    now = Date.UTC(2026, 11, 1);
    jest.useFakeTimers({
      now,
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
        'setTimeout', 'clearTimeout', 'hrtime', 'performance'],
    });
    // A store apart from the server's, for tests that pass the client address as an argument. The
    // outer hook has already started the server on the real clock.
    store = new RedemptionStore(staff, rewards);
  });

  afterEach(() => jest.useRealTimers());

  // Binding the client's end of the socket makes the server see that address as its peer. Linux
  // accepts any 127.x.x.x address here; other systems may need them set up first.
  const loginFrom = async (localAddress: string, usuario: string, contrasena: string) => {
    const { body } = await rawRequest(server.url, {
      method: 'POST',
      path: '/phpapi/corvalen_redimir.php',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'login', usuario, contrasena }),
      localAddress,
    });
    return JSON.parse(body.toString('utf8')) as Record<string, unknown>;
  };

  it('never locks the cashier out while a stranger guesses from rotating addresses', async () => {
    let address = 0;
    // Ten rounds of 30 guesses make 300 failures against one name, two seconds apart by the faked
    // clock, with the cashier signing in from an untouched address after each round.
    for (let second = 0; second < 20; second += 2) {
      for (let guess = 0; guess < 30; guess++) {
        address++;
        expect(await loginFrom(`127.1.${address >> 8}.${(address % 250) + 1}`, caja.usuario, `x${guess}`)).toEqual(WRONG);
      }
      expect(await loginFrom('127.0.0.9', caja.usuario, caja.contrasena)).toMatchObject({ exito: 1 });
      later(2_000);
    }
  });

  it('blocks a pair after 5 failures, each further block twice as long, and a success clears only its pair', async () => {
    const tries = async (usuario: string, n: number, address = '10.0.0.1') => {
      for (let i = 0; i < n; i++) await store.login(usuario, `x${i}`, address);
    };
    // Four failures leave the pair open. The colleague's success from the same address must not
    // reset them, so one more failure makes five, and then even the right password is refused.
    // Another address for the same user still works.
    await tries(caja.usuario, 4);
    expect(await store.login(other.usuario, other.contrasena, '10.0.0.1')).toMatchObject({ exito: 1 });
    await tries(caja.usuario, 1);
    expect(await store.login(caja.usuario, caja.contrasena, '10.0.0.1')).toEqual(LOCKED);
    expect(await store.login(caja.usuario, caja.contrasena, '10.0.0.2')).toMatchObject({ exito: 1 });
    later(60_000);
    await tries(caja.usuario, 5);
    // The second block lasts 120 seconds: it still holds at 119 and is over one second later. The
    // refused attempt in between does not start the wait again.
    later(119_000);
    expect(await store.login(caja.usuario, caja.contrasena, '10.0.0.1')).toEqual(LOCKED);
    later(1_000);
    expect(await store.login(caja.usuario, caja.contrasena, '10.0.0.1')).toMatchObject({ exito: 1 });
  });

  it('gives an address group 100 failures a day under any names; IPv6 hosts share their /64', async () => {
    // Every failure has its own name and its own host, ::0 to ::63 in hexadecimal, so no pair gets
    // beyond one and only the count for the shared /64 reaches 100. The address with 8 in its
    // fourth group lies in a different /64.
    for (let i = 0; i < 100; i++) await store.login(`nombre${i}`, 'x', `2001:db8:0:7::${i.toString(16)}`);
    expect(await store.login(caja.usuario, caja.contrasena, '2001:db8:0:7:ffff::1')).toEqual(LOCKED);
    expect(await store.login(caja.usuario, caja.contrasena, '2001:db8:0:8::1')).toMatchObject({ exito: 1 });
    later(24 * 60 * 60 * 1000);
    expect(await store.login(caja.usuario, caja.contrasena, '2001:db8:0:7::1')).toMatchObject({ exito: 1 });
  });

  it('refuses names over 256 characters as wrong without counting them', async () => {
    // The names run from 258 to 260 characters. If they were counted, 150 failures would pass the
    // address limit of 100 and the valid sign-in below would be refused.
    for (let i = 0; i < 150; i++) expect(await store.login(`${'n'.repeat(257)}${i}`, 'x', '10.0.0.1')).toEqual(WRONG);
    expect(await store.login(caja.usuario, caja.contrasena, '10.0.0.1')).toMatchObject({ exito: 1 });
  });

  it('keeps a sign-in as fast with 40,000 failing pairs, and 8,000 long names take no room', async () => {
    // A flag set while running adds gc only to contexts created afterwards, so it is fetched from
    // a new one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const median = async () => {
      const times: number[] = [];
      for (let i = 0; i < 201; i++) {
        const started = performance.now();
        await store.login(other.usuario, other.contrasena, '10.9.9.9');
        times.push(performance.now() - started);
      }
      // Index 100 is the middle of the 201 sorted times, so a few slow outliers do not matter.
      return times.sort((a, b) => a - b)[100]!;
    };
    const empty = await median();
    for (let address = 0; address < 8_000; address++) {
      // 8,000 addresses with 5 names each give 40,000 pairs of one failure. Each address stays at
      // 5, so no limit is reached and every pair remains a separate record.
      for (let name = 0; name < 5; name++) await store.login(`u${name}`, 'x', `10.1.${address >> 8}.${address % 256}`);
    }
    // The fixed 0.05 ms keeps timer noise from deciding the result when the first median is very
    // small.
    expect(await median()).toBeLessThan(2 * empty + 0.05);
    gc();
    const heap = process.memoryUsage().heapUsed;
    // Kept whole, these names would come to about 480 million characters, far over the 100 MiB
    // allowed below. The next loop's names stay under 256 characters, so they do get counted and
    // must fit too.
    for (let i = 0; i < 8_000; i++) await store.login(`${i}${'n'.repeat(60_000)}`, 'x', `10.2.${i >> 8}.${i % 256}`);
    for (let i = 0; i < 8_000; i++) await store.login(`${i}${'n'.repeat(250)}`, 'x', `10.3.${i >> 8}.${i % 256}`);
    gc();
    expect(process.memoryUsage().heapUsed - heap).toBeLessThan(100 * 1024 * 1024);
  }, 60_000);
});

describe('under load', () => {
  it('cuts off bodies sent a byte a second within the time limit, and keeps answering meanwhile', async () => {
    const { port } = new URL(server.url);
    const started = Date.now();
    const closed = Array.from({ length: 50 }, () => {
      const socket = connect(Number(port), '127.0.0.1');
      // A socket error with no listener would be thrown and end the test run; the close event that
      // follows is what gets measured.
      socket.on('error', () => undefined);
      socket.write('POST /phpapi/corvalen_redimir.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n');
      // At one byte a second the declared 1,000 bytes would take over a quarter of an hour, and
      // the connection never falls idle for long. Only a limit on the whole request ends it in
      // time.
      const trickle = setInterval(() => socket.write('{'), 1_000);
      return new Promise<number>((resolve) =>
        socket.on('close', () => {
          clearInterval(trickle);
          resolve(Date.now() - started);
        }),
      );
    });
    // Sent while the 50 slow connections are still open, before any of them is awaited.
    expect((await login(caja.usuario, caja.contrasena)).json.exito).toBe(1);
    expect(Math.max(...(await Promise.all(closed)))).toBeLessThan(15_000);
  }, 20_000);

  it('answers 1,000 concurrent sign-ins', async () => {
    // All of these share one user and one address, so the sign-in limits must not count successes.
    const replies = await Promise.all(Array.from({ length: 1000 }, () => login(caja.usuario, caja.contrasena)));
    expect(replies.every((r) => r.status === 200 && r.json.exito === 1)).toBe(true);
  });
});

describe('malformed requests', () => {
  // Types are strict: an id sent as text or a code sent as a number is refused, not converted. The
  // byte 0xff cannot occur in UTF-8, so the last body fails at decoding.
  it.each([
    ['invalid JSON', '{"action":"login",'],
    ['an array', '[]'],
    ['null', 'null'],
    ['no action', '{"usuario":1001,"qr":"RC-0001-IMP"}'],
    ['an unknown action', '{"action":"borrar_recompensas","usuario":1001,"qr":"RC-0001-IMP"}'],
    ['a numeric user name', '{"action":"login","usuario":1001,"contrasena":"redimir2026"}'],
    ['a missing password', '{"action":"login","usuario":"caja1"}'],
    ['a user id as text', '{"action":"consulta_recompensa_qr","usuario":"1001","qr":"RC-0001-IMP"}'],
    ['a numeric code', '{"action":"redimir_recompensa","usuario":1001,"qr":1}'],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
  ])('refuses %s with a JSON reply and keeps serving', async (_case, body) => {
    const { status, contentType, json } = await post(server.endpoint, body);
    expect(status).toBe(200);
    expect(contentType).toBe('application/json; charset=utf-8');
    expect(json).toEqual({ exito: 0, mensaje: expect.any(String) });
    // A valid sign-in on the same server shows that the bad body did not bring it down.
    expect((await login(caja.usuario, caja.contrasena)).json.exito).toBe(1);
  });

  it('refuses bodies over 64 KB, declared or streamed', async () => {
    const huge = JSON.stringify({ action: 'login', usuario: 'x'.repeat(100_000), contrasena: '' });
    const declared = await post(server.endpoint, huge);
    expect(declared.status).toBe(413);
    expect(declared.json.exito).toBe(0);
    // A chunked request states no length in advance, so the limit has to be applied to the bytes
    // as they arrive. The body is over 100,000 bytes against 65,536.
    const streamed = await rawRequest(server.url, {
      method: 'POST',
      path: '/phpapi/corvalen_redimir.php',
      headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
      body: huge,
    });
    expect(streamed.status).toBe(413);
    expect(JSON.parse(streamed.body.toString('utf8'))).toMatchObject({ exito: 0 });
    expect((await login(caja.usuario, caja.contrasena)).json.exito).toBe(1);
  });

  it('answers other methods with 405 and a JSON refusal', async () => {
    const res = await fetch(server.endpoint);
    expect(res.status).toBe(405);
    // HTTP requires a 405 to list the allowed methods in this header.
    expect(res.headers.get('allow')).toBe('POST');
    expect(await res.json()).toMatchObject({ exito: 0 });
  });
});
