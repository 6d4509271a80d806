// The channel lives in its own dependency-free package (@tovra/channel); this path keeps old imports working.
export * from '@tovra/channel';
