import { buildSettings } from '../../app/config/build_settings';
import { getRequestUrlProtocol } from '../../utils/app_utils';
import { sanitizeExternalData } from '../../utils/text_sanitizer';
import { KavolinDataRepository } from '../repository/kavolin_data_repository';
import {
  ClientErrorException,
  ConnectionException,
  NotFoundException,
  ServerErrorException,
  UnknownException,
} from './api_exceptions';

export interface PostOptions {
  withToken: boolean;
  timeoutMs?: number;
}

/** The one transport of the REST interface. */
export class HttpClient {
  private static _instance: HttpClient | undefined;

  static get instance(): HttpClient {
    return (HttpClient._instance ??= new HttpClient());
  }

  async postJson(path: string, body: unknown, options: PostOptions): Promise<unknown> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    if (options.withToken) {
      const token = await new KavolinDataRepository().userToken();
      // No token stored: send no Authorization header rather than "Bearer null".
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    const url = `${await getRequestUrlProtocol()}://${buildSettings.serverHost}${path}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? 15000);
    let response: Response;
    try {
      response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal: controller.signal });
    } catch (error) {
      throw new ConnectionException(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
    const text = await response.text();
    if (response.status === 404) throw new NotFoundException();
    if (response.status >= 400 && response.status < 500) throw new ClientErrorException(response.status, serverMessage(text));
    if (response.status >= 500) throw new ServerErrorException(response.status);
    if (response.status < 200 || response.status >= 300) throw new UnknownException(response.status);
    return text === '' ? null : sanitizeExternalData(JSON.parse(text));
  }
}

function serverMessage(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && typeof (parsed as { message?: unknown }).message === 'string') {
      return (parsed as { message: string }).message;
    }
  } catch {
    /* not JSON */
  }
  return text;
}
