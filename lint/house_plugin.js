// The project's own lint plugin, "house": one plugin object for every block of
// eslint.config.js that uses one of its rules (flat config refuses two
// different objects under one plugin name, and each block turns on only the
// rules that fit its files).

import { featureBoundaries } from "./feature_boundaries.js";
import houseRules from "./house_rules.js";

export default {
  meta: { name: "house" },
  rules: { "feature-boundaries": featureBoundaries, ...houseRules.rules },
};
