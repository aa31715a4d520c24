// A debug logger for one file, made once with the file's tag:
//   const log = taggedLog("[SceneBridge]");  log("读场景失败");  // "[SceneBridge] 读场景失败"

/** Lines to the debug console, each as the tag, a space and the text. */
export function taggedLog(tag: string): (text: string) => void {
  return (text) => console.log(tag + " " + text);
}
