/** A download of the text, named, through a link the page clicks for the merchant. */
export function downloadFile(name: string, text: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Released on the next turn: the download has taken the blob by then.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export async function exportTextFile(name: string, text: string, mimeType: string): Promise<void> {
  downloadFile(name, text, mimeType);
}
