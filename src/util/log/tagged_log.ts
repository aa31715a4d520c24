// Debug lines to the console, through one door. A file makes its logger once
// with its tag:
//   const log = taggedLog("[SceneBridge]");  log("读场景失败");  // "[SceneBridge] 读场景失败"
// Lines whose text is fixed as it stands (they carry their tag in the words,
// or none) go out whole through `debugLine`.

/** One whole debug line, printed exactly as it reads. */
export function debugLine(line: string): void {
  // The one place a debug line reaches the console (lint exempts this file).
  console.log(line);
}

/** Lines to the debug console, each as the tag, a space and the text. */
export function taggedLog(tag: string): (text: string) => void {
  return (text) => debugLine(tag + " " + text);
}
