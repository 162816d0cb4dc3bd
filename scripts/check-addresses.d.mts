export function checkAddresses(env: Record<string, string | undefined>): string[];
