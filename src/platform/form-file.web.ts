import type { FormPart } from './http-client';

/** In the browser the picker hands out blob or data URLs, so the bytes are read first. */
export async function appendFilePart(form: FormData, part: Extract<FormPart, { kind: 'file' }>): Promise<void> {
  const source = await (await fetch(part.uri)).blob();
  form.append(part.name, new Blob([source], { type: part.type }), part.fileName);
}
