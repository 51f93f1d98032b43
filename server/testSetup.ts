// Password hashing and parallel races: a machine running the whole suite at once needs more
// than jest's 5 s for some of these tests.
jest.setTimeout(30_000);
