// Component tests render whole screens: on a busy machine one may take far past jest's 5 s default.
jest.setTimeout(60_000);
