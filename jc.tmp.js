/**
 * Runs one native probe test under both phone presets, reusing the main Jest app project.
 */
const base = require('./jest.config.js');
const app = base.projects[0];
module.exports = { projects: ['android','ios'].map(p => ({...app, rootDir: __dirname, preset: `jest-expo/${p}`, displayName: p, testMatch: ['<rootDir>/src/**/zzprobe.native.test.ts'], testPathIgnorePatterns: ['/node_modules/'] })) };
