import type { PickTextFile, SaveTextFile } from './types';

/** A download of the text, named as given. */
export const saveTextFile: SaveTextFile = async ({ name, mimeType, text }) => {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some browsers read the URL well after the click; it goes once any download has surely begun.
    setTimeout(() => URL.revokeObjectURL(url), 40_000);
  }
};

/** The browser's file chooser; a file above `maxBytes` is refused before it is read. */
export const pickTextFile: PickTextFile = ({ mimeTypes, extensions, maxBytes }) =>
  new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    // A catch-all type would offer every file; the browser knows these by their extensions.
    input.accept = [...extensions, ...mimeTypes.filter((type) => type !== 'application/octet-stream')].join(
      ',',
    );
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve({ kind: 'cancelled' });
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve({ kind: 'cancelled' });
      if (file.size > maxBytes) return resolve({ kind: 'too_large' });
      file
        .text()
        .then((text) => resolve({ kind: 'picked', name: file.name, text, bytes: file.size }), reject);
    });
    document.body.appendChild(input);
    input.click();
  });
