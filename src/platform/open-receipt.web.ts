// Opens a downloaded receipt in a new browser tab from a blob address, revoked when the preview
// closes. Only a PDF is shown as itself: any other type is offered as a download, so that no
// customer file can run as a page of the studio's origin.
export interface OpenedReceipt {
  release(): void;
}

export async function openReceipt(bytes: Uint8Array, _fileName: string, mime: string): Promise<OpenedReceipt> {
  const type = mime === 'application/pdf' || mime === '' ? 'application/pdf' : 'application/octet-stream';
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const opened = window.open(url, '_blank', 'noopener');
  // With noopener the browser may give no handle even when the tab opened; only a thrown error counts.
  void opened;
  return {
    release() {
      URL.revokeObjectURL(url);
    },
  };
}
