/**
 * The IoT device service under "/aiot-app": the device list, each kind's record and alarm list.
 * It needs no token (the app sends none); the names of every request's headers are kept so a
 * test can prove that. Switches (`POST /__standin/iot/switches`): code -1 replies, no reply, a
 * text body, a response `accesstoken` header.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinService } from '../context';
import { CONTROL_PREFIX, pathOf } from '../paths';
import { seedAlarms, seedDevices, type IotAlarm, type IotDevice, type IotKind } from '../data/iot-devices';
import { INVALID_TOKEN, fields, ok, refuse, str, type Fields } from './case-workflow/replies';

export const AIOT = '/aiot-app';

/**
 * Switches that are absent count as off. When several are on, `silent` wins over `textBody`, which
 * wins over `invalidToken`; `responseToken` adds a header to whichever reply follows, except the
 * silent one.
 */
export interface IotSwitches {
  invalidToken?: boolean;
  /** Hold every reply until the client gives up. */
  silent?: boolean;
  textBody?: boolean;
  responseToken?: string;
}

export interface HeaderRecord {
  method: string;
  path: string;
  /** Header names only: values may be tokens. */
  names: string[];
}

/**
 * Gives the error text as a string when a value is wrong. The result starts empty, so an empty
 * body object yields no switches and thereby clears them all.
 */
function parseSwitches(input: unknown): IotSwitches | string {
  const o = fields(input);
  const out: IotSwitches = {};
  for (const k of ['invalidToken', 'silent', 'textBody'] as const) {
    if (o[k] === undefined) continue;
    if (typeof o[k] !== 'boolean') return `${k} must be true or false`;
    out[k] = o[k] as boolean;
  }
  if (o.responseToken !== undefined) {
    // The pattern allows 1 to 200 letters, digits, underscores, dots and hyphens, so the text is
    // always valid as a header value.
    if (typeof o.responseToken !== 'string' || !/^[\w.-]{1,200}$/.test(o.responseToken)) return 'responseToken must be a short token text';
    out.responseToken = o.responseToken;
  }
  return out;
}

function page<T>(rows: readonly T[], f: Fields) {
  // A missing, zero or unreadable size becomes 10, a negative one becomes 1 and 2.9 becomes 2.
  // With 27 rows and size 10, totalPage is 3 and page 3 takes slice(20, 30), which gives 7 rows; a
  // page past the end has empty data but the same `hits`.
  const pageSize = Math.max(1, Math.min(100000, Math.trunc(Number(f.pageSize)) || 10));
  const pageNo = Math.max(1, Math.trunc(Number(f.pageNo)) || 1);
  return {
    hits: rows.length,
    pageNo,
    pageSize,
    totalPage: Math.ceil(rows.length / pageSize),
    data: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
  };
}

/** Record and alarm paths of each sensor kind; air and noise alarms share one list path. */
const RECORD_PATHS: [string, IotKind][] = [
  ['/v1/wl/jg/jgInfo', 'HolecoverR'],
  ['/v1/wl/my/myInfo', 'Holecover'],
  ['/v1/wl/zs/zsInfo', 'Noise'],
  ['/v1/air/wlDeviceAir/info', 'Air'],
  ['/v1/wl/js/jsInfo', 'Stagnantwater'],
  ['/v1/rain/wlDeviceRain/info', 'Sewage'],
];
/**
 * The kinds listed with a path limit whose alarms it may show. The method also decides where the
 * filters are read: the query for GET, the body for POST.
 */
const ALARM_PATHS: [string, 'GET' | 'POST', IotKind[]][] = [
  ['/v1/wl/jg/alarmList', 'POST', ['HolecoverR']],
  ['/v1/wl/my/alarmList', 'GET', ['Holecover']],
  ['/v1/wl/zs/alarmList', 'POST', ['Noise', 'Air']],
  ['/v1/wl/js/alarmList', 'POST', ['Stagnantwater']],
  ['/v1/rain/wlDeviceRain/page', 'POST', ['Sewage']],
];

/**
 * The state lives in this closure, and the handlers read the variables at each request, so they
 * see the new arrays after a reset.
 */
export function createIotService() {
  let devices: IotDevice[] = seedDevices();
  let alarms: IotAlarm[] = seedAlarms(devices);
  let switches: IotSwitches = {};
  let headers: HeaderRecord[] = [];

  const reset = () => {
    devices = seedDevices();
    // Devices must be seeded first, because the alarms are built from them.
    alarms = seedAlarms(devices);
    switches = {};
    headers = [];
  };

  const service: StandinService = async (app: FastifyInstance, { ctx }) => {
    app.addHook('onResponse', async (req, reply) => {
      if (req.method === 'POST' && pathOf(req.url) === `${CONTROL_PREFIX}reset` && reply.statusCode === 200) reset();
    });
    app.post(`${CONTROL_PREFIX}iot/switches`, async (req, reply) => {
      const s = parseSwitches(req.body);
      if (typeof s === 'string') return reply.code(400).send({ error: s });
      switches = s;
      return { switches };
    });
    app.get(`${CONTROL_PREFIX}iot/headers`, async () => headers);

    const guard = async (req: FastifyRequest, reply: FastifyReply) => {
      // Recorded before the switches are looked at, so requests that get a fault reply are listed
      // as well. Beyond 1000 entries the oldest is dropped.
      headers.push({ method: req.method, path: pathOf(req.url), names: Object.keys(req.headers).sort() });
      if (headers.length > 1000) headers.shift();
      if (switches.silent) {
        await ctx.faults.hold(60000);
        return reply.code(503).send('');
      }
      // Set ahead of the replies below, so text and invalid-token replies carry it too. With
      // neither of those switches on, the hook sends nothing and the route's handler runs.
      if (switches.responseToken) reply.header('accesstoken', switches.responseToken);
      if (switches.textBody) return reply.type('text/plain; charset=utf-8').send('service busy');
      if (switches.invalidToken) return reply.send(INVALID_TOKEN);
    };

    // The child scope keeps the guard to the device routes; the control routes above stay usable
    // while `silent` is on and are not recorded.
    await app.register(async (scope) => {
      scope.addHook('preHandler', guard);

      scope.post(`${AIOT}/home/device/infos`, async (req) => {
        const f = fields(req.body);
        const keyword = str(f, 'keyword');
        const kind = str(f, 'pType');
        const id = str(f, 'id');
        // An empty filter matches every device, and the filters that are given must all hold.
        const rows = devices.filter(
          (d) =>
            (!id || d.id === id) &&
            (!kind || d.pType === kind) &&
            (!keyword || d.deviceName.includes(keyword) || d.deviceCode.includes(keyword)),
        );
        return ok(page(rows, f));
      });

      for (const [path, kind] of RECORD_PATHS) {
        scope.get<{ Params: { id: string } }>(`${AIOT}${path}/:id`, async (req) => {
          const d = devices.find((x) => x.id === req.params.id && x.pType === kind);
          return d ? ok(d) : refuse('设备不存在');
        });
      }

      for (const [path, method, kinds] of ALARM_PATHS) {
        scope.route({
          method,
          url: `${AIOT}${path}`,
          handler: async (req) => {
            const f = method === 'GET' ? fields(req.query) : fields(req.body);
            const code = str(f, 'deviceCode');
            // Worked out per request from the current devices. A device code of another kind, or
            // an unknown one, gives an empty list and no error.
            const codes = new Set(devices.filter((d) => kinds.includes(d.pType)).map((d) => d.deviceCode));
            return ok(page(alarms.filter((a) => codes.has(a.deviceCode) && (!code || a.deviceCode === code)), f));
          },
        });
      }
    });
  };
  // Without this mark Fastify would encapsulate the plugin, and its onResponse hook would not run
  // for the reset route, which is registered elsewhere.
  Object.assign(service, { [Symbol.for('skip-override')]: true });
  return service;
}

export const iot: StandinService = createIotService();
