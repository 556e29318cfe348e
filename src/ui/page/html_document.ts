/** A data URI that holds `html` as a text/html document encoded in UTF-8. */
export function htmlDataUri(html: string): string {
  const bytes = new TextEncoder().encode(html);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return `data:text/html;charset=utf-8;base64,${btoa(binary)}`;
}
