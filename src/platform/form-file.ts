import type { FormPart } from './http-client';

/** React Native's FormData reads the file itself from a `{ uri, name, type }` record. */
export async function appendFilePart(form: FormData, part: Extract<FormPart, { kind: 'file' }>): Promise<void> {
  const file = { uri: part.uri, name: part.fileName, type: part.type };
  form.append(part.name, file as unknown as Blob);
}
