// The staff page's requests to /admin/api: the session's CSRF token on each, and every refusal
// turned into a Turkish sentence for the message bar.
import { state } from './state.ts';

export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const UNREACHABLE = 'Servise ulaşılamadı. Bağlantınızı denetleyin.';

/** What a refusal says to the staff. */
function messageOf(status: number, body: unknown): string {
  // The service's own faults answer in English for its logs; the staff read Turkish.
  if (status >= 500) return `Serviste bir hata oldu (${status}); sonra yeniden deneyin.`;
  if (typeof body === 'object' && body !== null && 'error' in body) {
    const { error } = body;
    if (typeof error === 'string') return error;
  }
  if (status === 413) return 'Dosya çok büyük.';
  return `Servis beklenmeyen bir yanıt verdi (${status}).`;
}

let onSignedOut: (message: string) => void = () => undefined;

/** What to do when the service says the session is over. */
export function whenSessionEnds(then: (message: string) => void): void {
  onSignedOut = then;
}

async function answerOf<T>(response: Response, endsSession: boolean): Promise<T> {
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const message = messageOf(response.status, answer);
    if (endsSession && response.status === 401 && state.staff) onSignedOut(message);
    throw new ServiceError(response.status, message);
  }
  return answer as T;
}

async function send(path: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(`/admin/api/${path}`, { credentials: 'same-origin', ...init });
  } catch {
    throw new ServiceError(0, UNREACHABLE);
  }
}

/** A JSON request; resolves with the service's answer, typed as the caller expects it. */
export async function api<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = { 'x-csrf-token': state.csrfToken };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await send(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answerOf<T>(response, true);
}

/** A form with a file, sent in one go. */
export async function sendForm<T>(method: string, path: string, form: FormData): Promise<T> {
  const response = await send(path, {
    method,
    headers: { 'x-csrf-token': state.csrfToken },
    body: form,
  });
  return answerOf<T>(response, false);
}

/** A form with a file, its progress told to `progress` in per cent. */
export function sendWithProgress<T>(
  path: string,
  form: FormData,
  progress: (percent: number) => void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', `/admin/api/${path}`);
    request.setRequestHeader('x-csrf-token', state.csrfToken);
    request.responseType = 'json';
    request.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable) progress(Math.round((event.loaded / event.total) * 100));
    });
    request.addEventListener('load', () => {
      if (request.status >= 200 && request.status < 300) resolve(request.response as T);
      else reject(new ServiceError(request.status, messageOf(request.status, request.response)));
    });
    request.addEventListener('error', () => reject(new ServiceError(0, UNREACHABLE)));
    request.send(form);
  });
}

/** The message of a failure, whatever was thrown. */
export const reason = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
