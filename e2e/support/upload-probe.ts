// Bundled for the browser by the upload journey: the app's own production client and its
// XMLHttpRequest transport, driven from a bare page on the studio's origin.
import { NuvApi } from '../../src/data/api';
import { textOf, type JsonRecord } from '../../src/data/json';
import { pickedPart, ProductionClient, RECEIPT_LIMIT } from '../../src/data/production';
import { XhrUploadClient } from '../../src/data/upload';

export interface ProbeInput {
  token: string;
  fields: [string, string][];
  bytes: number[];
  name: string;
  type: string;
}

async function probe(input: ProbeInput) {
  const api = new NuvApi(location.origin);
  api.tokenProvider = () => input.token;
  const client = new ProductionClient(api, new XhrUploadClient());
  const file = new File([new Uint8Array(input.bytes)], input.name, { type: input.type });
  const receipt = await pickedPart(
    { name: file.name, size: file.size, type: file.type, source: { blob: file } },
    'receipt',
    RECEIPT_LIMIT,
  );
  const progress: [number, number][] = [];
  const first = await client.payment(input.fields, receipt, (sent, total) => progress.push([sent, total]));
  const again = await client.payment(input.fields, receipt);
  return {
    first: textOf(first.request as JsonRecord, 'ref'),
    again: textOf(again.request as JsonRecord, 'ref'),
    progress,
  };
}

(globalThis as unknown as { nuvUploadProbe: typeof probe }).nuvUploadProbe = probe;
