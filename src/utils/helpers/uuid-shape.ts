const uuidShape = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a text has a uuid's shape: row ids from an address are checked before a query, which a uuid column would refuse. */
export function isUuid(text: string): boolean {
  return uuidShape.test(text);
}
