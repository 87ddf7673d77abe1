import { fetchHttpClient } from './fetchClient';
import type { HttpClient } from './types';

// React Native's fetch reads a file part straight from its uri when given { uri, name, type }.
export const httpClient: HttpClient = fetchHttpClient(
  (input, init) => fetch(input, init),
  async (body) => {
    const form = new FormData();
    for (const part of body.parts) {
      if ('value' in part) form.append(part.name, part.value);
      else if (part.uri) form.append(part.name, { uri: part.uri, name: part.fileName, type: part.contentType } as unknown as Blob);
      else if (part.bytes) form.append(part.name, new Blob([part.bytes as BlobPart], { type: part.contentType }), part.fileName);
    }
    return form;
  },
);
