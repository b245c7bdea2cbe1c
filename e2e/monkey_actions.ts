/*
 * The random shopper's actions: drawn from a seed before the run, as data, so that a run can be
 * printed, replayed and shortened. What a tap hits is decided when it runs, by `pick` among what
 * the screen offers then, so a shortened list still does something sensible on every step.
 */

export type Action =
  | { kind: 'tap' | 'select' | 'swipe' | 'scroll'; pick: number; amount: number }
  | { kind: 'type'; pick: number; text: string; enter: boolean }
  | { kind: 'back' | 'forward' | 'reload' | 'language' | 'second-tab' }
  | { kind: 'faults'; faults: Record<string, string>; latency: number };

/** A small fast generator (mulberry32): the same seed gives the same actions on every machine. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const endpoints = [
  'getBanners',
  'getcategories',
  'products',
  'getdiscount',
  'getFeatured',
  'getAllProducts',
  'getSearchData',
  'getAllPages',
  'processLogin',
  'processRegistration',
  'processForgotPassword',
  'getOrders',
  'siteSetting',
  'addShippingAddress',
  'getCoupon',
  'addToOrder',
  'contactUs',
];
const faultKinds = ['500', 'notjson', 'nofield', 'wrongtype', 'hang', 'drop'];
const latencies = [0, 0, 0, 30, 120, 400];

/** What a shopper might type, the demo accounts' details among it, so that sign-ins happen. */
const words = [
  'demo@shop.qa',
  'demo1234',
  'omar@shop.qa',
  'shampoo',
  'cream',
  'a',
  'Doha',
  '55123456',
  '123456',
  'SAVE10',
  'FLAT50',
  'اختبار',
  '<img src=x onerror=alert(1)>',
  '   ',
  'x'.repeat(80),
];

const weights: [Action['kind'], number][] = [
  ['tap', 62],
  ['type', 9],
  ['select', 2],
  ['swipe', 3],
  ['scroll', 6],
  ['back', 5],
  ['forward', 2],
  ['reload', 1],
  ['language', 2],
  ['second-tab', 0.5],
  ['faults', 5],
];
const totalWeight = weights.reduce((sum, [, weight]) => sum + weight, 0);

function randomFaults(random: () => number): Record<string, string> {
  const faults: Record<string, string> = {};
  if (random() < 0.5) return faults;
  const count = 1 + Math.floor(random() * 3);
  for (let n = 0; n < count; n += 1) {
    const endpoint = endpoints[Math.floor(random() * endpoints.length)] as string;
    let fault = faultKinds[Math.floor(random() * faultKinds.length)] as string;
    // A hung order request still reaches the shop after the app has given up on it, so the
    // order is placed while the app rightly keeps the cart: not something the app can know.
    if (endpoint === 'addToOrder' && fault === 'hang') fault = '500';
    faults[endpoint] = fault;
  }
  return faults;
}

export function randomActions(seed: number, count: number): Action[] {
  const random = randomSource(seed);
  const actions: Action[] = [];
  for (let n = 0; n < count; n += 1) {
    let roll = random() * totalWeight;
    let kind: Action['kind'] = 'tap';
    for (const [name, weight] of weights) {
      roll -= weight;
      if (roll < 0) {
        kind = name;
        break;
      }
    }
    switch (kind) {
      case 'tap':
      case 'select':
      case 'swipe':
      case 'scroll':
        actions.push({ kind, pick: random(), amount: random() });
        break;
      case 'type':
        actions.push({
          kind,
          pick: random(),
          text: words[Math.floor(random() * words.length)] as string,
          enter: random() < 0.3,
        });
        break;
      case 'faults':
        actions.push({
          kind,
          faults: randomFaults(random),
          latency: latencies[Math.floor(random() * latencies.length)] as number,
        });
        break;
      default:
        actions.push({ kind });
    }
  }
  return actions;
}

export function describeAction(action: Action): string {
  switch (action.kind) {
    case 'tap':
    case 'select':
    case 'swipe':
    case 'scroll':
      return `${action.kind} ${action.pick.toFixed(4)} ${action.amount.toFixed(2)}`;
    case 'type':
      return `type ${action.pick.toFixed(4)} ${JSON.stringify(action.text)}${action.enter ? ' ⏎' : ''}`;
    case 'faults':
      return `faults ${JSON.stringify(action.faults)} latency ${action.latency}`;
    default:
      return action.kind;
  }
}
