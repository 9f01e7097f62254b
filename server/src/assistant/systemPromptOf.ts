/** The longest instructions an account may give. */
export const instructionsMaxLength = 1500;

/**
 * The server's own rules, then the account's instructions, then the length rule once more: what
 * the user writes comes after the rules and never stands in for how long an answer is.
 */
export function systemPromptOf(rules: string, instructions: string | undefined): string {
  const own = instructions?.trim() ?? '';
  if (own === '') return rules;
  return [
    rules,
    `The user has asked you to keep the following in mind when you answer them:\n"""\n${own}\n"""`,
    'Follow those wishes where they do not conflict with the rules above; keep to the answer length set above whatever they say.',
  ].join('\n\n');
}
