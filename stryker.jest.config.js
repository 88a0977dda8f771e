/**
 * The Jest configuration mutation runs use: one project of jest.config.js (Stryker's Jest runner wraps a
 * single test environment), chosen by MUTATE_PART ('server' or 'crm'). The module's run takes the unit
 * suites of the data, host and outbox code, not the screen suites.
 */
const { projects, ...shared } = require('./jest.config.js');

const part = process.env.MUTATE_PART ?? 'server';
const project = projects.find(p => p.displayName === part);
if (!project)
  throw new Error(`MUTATE_PART must be one of ${projects.map(p => p.displayName).join(', ')}`);

const unitSuites = {
  crm: [
    '<rootDir>/crm/data/**/*.test.ts',
    '<rootDir>/crm/host/**/*.test.ts',
    '<rootDir>/crm/common/outbox/**/*.test.tsx',
  ],
};

module.exports = {
  ...shared,
  ...project,
  rootDir: __dirname,
  ...(unitSuites[part] ? { testMatch: unitSuites[part] } : {}),
};
