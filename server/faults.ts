/** The /app/ endpoints by the names the app calls them. */
export const endpointNames = [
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
] as const;

export type EndpointName = (typeof endpointNames)[number];

export const faultNames = [
  '500',
  'notjson',
  'nofield',
  'wrongtype',
  'hang',
  'drop',
  'lost',
  'lostonce',
] as const;

export type Fault = (typeof faultNames)[number];

export type FaultTable = Partial<Record<EndpointName, Fault>>;

export function isEndpointName(name: string): name is EndpointName {
  return (endpointNames as readonly string[]).includes(name);
}

export function isFault(name: string): name is Fault {
  return (faultNames as readonly string[]).includes(name);
}

/** Checks a table from outside (settings or the control endpoint); throws on an unknown name. */
export function checkFaultTable(entries: Record<string, string>): FaultTable {
  const table: FaultTable = {};
  for (const [endpoint, fault] of Object.entries(entries)) {
    if (!isEndpointName(endpoint)) throw new Error(`Unknown endpoint "${endpoint}"`);
    if (!isFault(fault)) throw new Error(`Unknown fault "${fault}" for ${endpoint}`);
    table[endpoint] = fault;
  }
  return table;
}

/** Reads "getBanners=500,getcategories=notjson". */
export function parseFaultList(text: string): FaultTable {
  const entries: Record<string, string> = {};
  for (const pair of text.split(',')) {
    if (pair.trim() === '') continue;
    const [endpoint, fault, extra] = pair.split('=').map((part) => part.trim());
    if (!endpoint || !fault || extra !== undefined) {
      throw new Error(`SHOP_FAULTS entry "${pair}" is not endpoint=fault`);
    }
    entries[endpoint] = fault;
  }
  return checkFaultTable(entries);
}

/**
 * Where each answer keeps what the app reads; "*" walks every element of a list. The "nofield"
 * and "wrongtype" faults spoil exactly this spot.
 */
const readSpot: Record<EndpointName, string[]> = {
  getBanners: ['data'],
  getcategories: ['data'],
  products: ['data'],
  getdiscount: ['data'],
  getFeatured: ['data'],
  getAllProducts: ['product_data'],
  getSearchData: ['product_data', 'products'],
  getAllPages: ['pages_data'],
  processLogin: ['data'],
  processRegistration: ['data'],
  processForgotPassword: ['success'],
  getOrders: ['*', 'products'],
  siteSetting: ['countries'],
  addShippingAddress: ['success'],
  getCoupon: ['data'],
  addToOrder: ['data'],
  contactUs: ['message'],
};

/** Returns the answer with its read spot left out ("nofield") or of the wrong JSON type. */
export function spoilAnswer(
  endpoint: EndpointName,
  fault: 'nofield' | 'wrongtype',
  answer: unknown,
): unknown {
  const copy: unknown = structuredClone(answer);
  spoilAt(copy, readSpot[endpoint], fault);
  return copy;
}

function spoilAt(node: unknown, path: string[], fault: 'nofield' | 'wrongtype'): void {
  const [key, ...rest] = path;
  if (key === undefined || node === null || typeof node !== 'object') return;
  if (key === '*') {
    if (Array.isArray(node)) node.forEach((element) => spoilAt(element, rest, fault));
    return;
  }
  const record = node as Record<string, unknown>;
  if (!(key in record)) return;
  if (rest.length > 0) {
    spoilAt(record[key], rest, fault);
  } else if (fault === 'nofield') {
    delete record[key];
  } else {
    record[key] = wrongType(record[key]);
  }
}

/** Lists and maps become their JSON text, numeric texts numbers, numbers texts. */
function wrongType(value: unknown): unknown {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return [value];
}
