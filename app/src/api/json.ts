/**
 * JSON values as the service sends them. Numbers keep the exact text they were written with
 * (3.0 stays 3.0, 12345678901234567890 stays as written), so a decoded number is a `JsonNumber`,
 * never a JS number. Values the app builds itself to send may also hold plain JS numbers.
 */
export class JsonNumber {
  constructor(readonly text: string) {}
  valueOf(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
}

export type Json = null | boolean | string | number | JsonNumber | Json[] | JsonMap;
export type JsonMap = { [key: string]: Json };

// parseJson / stringifyJson / isJsonMap and friends are implemented with the transport.
