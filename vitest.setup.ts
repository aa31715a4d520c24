// Busy CI machines render jsdom pages slowly; give async queries more time.
import { configure } from "@testing-library/dom";

import { failOnUnexpectedConsole } from "./sim/testing/console_lines";

configure({ asyncUtilTimeout: 5000 });

failOnUnexpectedConsole();
