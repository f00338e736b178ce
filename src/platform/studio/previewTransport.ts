import type { HttpRequest, HttpResponse, HttpTransport } from '../http';
import { PREVIEW_HEADER } from './studioMessages';

/**
 * The preview's requests, marked as such, so that the reference server answers them with the
 * studio's unsaved layouts and its chosen form answers.
 */
export class PreviewTransport implements HttpTransport {
  constructor(private readonly transport: HttpTransport) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.transport.send({ ...request, headers: { ...request.headers, [PREVIEW_HEADER]: '1' } });
  }
}
