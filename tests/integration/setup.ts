// Every test here talks to a real server over HTTP, several requests deep: on a machine busy with other
// work that takes far longer than Jest's default of 5 s, without anything being wrong.
jest.setTimeout(30000);
