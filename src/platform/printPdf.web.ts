// The browser build's PDF: the document goes into a hidden frame and the browser's own print
// dialog opens on it, where the user saves it as a PDF or prints it. The document's print style
// lays out the pages.
/** Opens the print dialog for `html`; `name` becomes the document's title, the file's default name. */
export function sharePdf(name: string, html: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.title = name;
    Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0' });
    frame.onload = () => {
      const view = frame.contentWindow;
      if (!view) {
        frame.remove();
        reject(new Error('The browser could not open the document'));
        return;
      }
      view.document.title = name.replace(/\.pdf$/, '');
      // print() returns once the dialog has closed; the frame is no longer needed then.
      view.print();
      frame.remove();
      resolve();
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
