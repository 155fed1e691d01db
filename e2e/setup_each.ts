// Gives tests and hooks 120 seconds before Jest fails them.
jest.setTimeout(120_000);
