// The backend key a build uses when its settings name none: the devserver's. The build settings
// read it, and so does the build itself for the page's early version read (vite.config.ts).
export const kDefaultBackend = {
  anonKey:
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoiYW5vbiIsImlzcyI6ImRldnNlcnZlciIsInJlZiI6ImRyaXZlci1kZW1vIiwiaWF0IjoxNzM1Njg5NjAwLCJleHAiOjQxMDI0NDQ4MDB9.vUCPksJed1PPxU8wh6RlIgomggdtds0wG032pf1wWZU',
} as const;

/**
 * How long the start waits for the version table. A phone in a dead spot must reach the login: past
 * this the splash goes on as if the table could not be read.
 */
export const kVersionReadDeadlineMs = 3000;
