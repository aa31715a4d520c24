// The module's name for itself, as the developer pages show it in their titles.

export const MODULE_NAME = "Web";
