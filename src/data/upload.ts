// The multipart upload port: text fields, then streamed file parts, answered in two phases
// (the response starts, then its body completes) so callers can bound each phase on its own.

// Where a file part's bytes come from. A content or file URI is streamed by the platform's
// networking layer (Android); a Blob or File is streamed by the browser (web) or by Node.
export type FileSource = { readonly uri: string } | { readonly blob: Blob };

export interface FilePart {
  // The form-field name, such as "receipt" or "sample".
  readonly field: string;
  readonly name: string;
  // Length in bytes, known before sending.
  readonly size: number;
  readonly type: string;
  readonly source: FileSource;
}

export type FormFields = readonly (readonly [string, string])[];

export type UploadProgress = (sent: number, total: number) => void;

export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  // Sent before the files, in this order.
  fields: FormFields;
  files: readonly FilePart[];
  signal: AbortSignal;
  onProgress?: UploadProgress;
}

export interface UploadResponse {
  status: number;
  // Resolves once the whole body has arrived; rejects on a broken stream or an abort.
  body(): Promise<Uint8Array>;
}

export interface UploadClient {
  // Resolves when the response has started (status and headers received).
  send(request: UploadRequest): Promise<UploadResponse>;
}

// The value a file part becomes inside FormData, without reading the file.
export function formValueOf(part: FilePart): { value: unknown; fileName?: string } {
  if ('blob' in part.source) return { value: part.source.blob, fileName: part.name };
  // React Native's FormData streams {uri, name, type} objects from the file or content provider.
  return { value: { uri: part.source.uri, name: part.name, type: part.type } };
}

interface FormLike {
  append(name: string, value: never, fileName?: string): void;
}

const HEADERS_RECEIVED = 2;

// XMLHttpRequest streams FormData file parts and reports upload progress on both Android and the
// web; the platform's fetch does neither for {uri} parts.
export class XhrUploadClient implements UploadClient {
  constructor(
    private readonly createXhr: () => XMLHttpRequest = () => new XMLHttpRequest(),
    private readonly createForm: () => FormLike = () => new FormData() as unknown as FormLike,
  ) {}

  send(request: UploadRequest): Promise<UploadResponse> {
    return new Promise<UploadResponse>((resolveHead, rejectHead) => {
      if (request.signal.aborted) {
        rejectHead(new Error('The upload was aborted.'));
        return;
      }
      const xhr = this.createXhr();
      let started = false;
      let resolveBody: (bytes: Uint8Array) => void = () => undefined;
      let rejectBody: (error: Error) => void = () => undefined;
      const body = new Promise<Uint8Array>((resolve, reject) => {
        resolveBody = resolve;
        rejectBody = reject;
      });
      // The caller may never ask for the body (for example after its own time-out).
      body.catch(() => undefined);

      const start = () => {
        if (started) return;
        started = true;
        resolveHead({ status: xhr.status, body: () => body });
      };
      const fail = (message: string) => {
        request.signal.removeEventListener('abort', abort);
        const error = new Error(message);
        if (started) rejectBody(error);
        else rejectHead(error);
      };
      const abort = () => xhr.abort();

      xhr.open('POST', request.url);
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.onreadystatechange = () => {
        // Status 0 at DONE is a failed or aborted exchange; its error event follows.
        if (xhr.readyState >= HEADERS_RECEIVED && xhr.status !== 0) start();
      };
      xhr.onload = () => {
        request.signal.removeEventListener('abort', abort);
        start();
        const response: unknown = xhr.response;
        resolveBody(response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array(0));
      };
      xhr.onerror = () => fail('The upload connection failed.');
      xhr.ontimeout = () => fail('The upload connection timed out.');
      xhr.onabort = () => fail('The upload was aborted.');
      const onProgress = request.onProgress;
      if (onProgress && xhr.upload) {
        xhr.upload.onprogress = (event) => {
          if (event.lengthComputable) onProgress(event.loaded, event.total);
        };
      }
      request.signal.addEventListener('abort', abort);

      const form = this.createForm();
      for (const [name, value] of request.fields) form.append(name, value as never);
      for (const part of request.files) {
        const { value, fileName } = formValueOf(part);
        if (fileName === undefined) form.append(part.field, value as never);
        else form.append(part.field, value as never, fileName);
      }
      xhr.send(form as unknown as FormData);
    });
  }
}
