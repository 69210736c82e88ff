/** The running sleep timer's label: "1 hours : 30 min : 0 sec", or "4 min : 59 sec" under an hour. */
export function timeLeftText(remainingSeconds: number): string {
  const total = Math.max(0, Math.floor(remainingSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) - 60 * hours;
  const seconds = total % 60;
  const start = hours === 0 ? '' : `${hours} hours : `;
  return `${start}${minutes} min : ${seconds} sec`;
}
