/** The console line where a failure that shows nothing on screen ends: "Error: " and the error's text. */
export function logError(error: unknown): void {
  console.log('Error: ' + String(error));
}
