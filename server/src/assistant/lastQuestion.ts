/**
 * The question a prompt asks: in chat mode the prompt is a transcript of "Human:" and
 * "Quillon:" lines, and the question is the last "Human:" line.
 */
export function lastQuestion(prompt: string): string {
  const lines = prompt.split('\n');
  for (let index = lines.length - 1; index >= 0; index -= 1) {
    const match = /^\s*Human:(.*)$/.exec(lines[index]);
    if (match) return match[1].trim();
  }
  return prompt.trim();
}
