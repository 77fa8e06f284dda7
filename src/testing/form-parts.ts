export type FormPart = [string, string | { file: string; type: string; size: number }];

/** The parts of a multipart body in their order: texts as they are, files by name, type and size. */
export function formParts(form: FormData): FormPart[] {
  return [...form.entries()].map(([name, value]) =>
    typeof value === 'string' ? [name, value] : [name, { file: (value as File).name, type: value.type, size: value.size }],
  );
}
