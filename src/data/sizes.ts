// The app's one size unit: wherever it writes "MB" it means 1,048,576 bytes (5 MB = 5,242,880).
export const MB = 1_048_576;

// Bytes as megabytes with one decimal, without the unit ("1.5" for 1,572,864).
export function megabytes(bytes: number): string {
  return (bytes / MB).toFixed(1);
}
