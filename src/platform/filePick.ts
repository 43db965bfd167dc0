// The platform's file picker for one file. A file input serves everywhere: the browsers' own picker,
// and in the phone shells the web view's, which Capacitor hands to the system document picker with
// the accepted types (Android maps ".json" to its MIME type; iOS shows the Files picker). No plugin
// is needed, so the web and the shells share this one path.

/** A picked file: its name, its size in bytes, and its text (read as UTF-8 only when asked). */
export interface PickedFile {
  name: string;
  size: number;
  text(): Promise<string>;
}

/**
 * Opens the picker for one file of the `accept` types (as the input's accept attribute: ".json,
 * application/json"). Yields the file, or null when the picker is closed without one; where the
 * browser does not report a closed picker, the promise stays pending, which holds nothing.
 */
export function pickFile(accept: string): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file && { name: file.name, size: file.size, text: () => file.text() });
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
