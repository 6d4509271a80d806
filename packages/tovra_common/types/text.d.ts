// *.txt assets import as their text (Metro and jest transformers in tools/).
declare module '*.txt' {
  const text: string;
  export default text;
}
