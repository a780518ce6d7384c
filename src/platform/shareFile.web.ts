// The browser build's version of handing a file to the user: a download of a Blob through a
// link with the file's name, the page's own way of saving a file.
/** Downloads `text` as the file `name`; resolves once the browser has it. */
export function shareTextFile(name: string, text: string, mimeType = 'text/csv'): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the file to the browser; a later tick frees the memory.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
  return Promise.resolve();
}
