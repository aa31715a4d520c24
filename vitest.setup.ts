// Busy CI machines render jsdom pages slowly; give async queries more time.
import { configure } from "@testing-library/dom";

configure({ asyncUtilTimeout: 5000 });
