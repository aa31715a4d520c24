// Server paths that are built from an id; every other path stands where it is used.

export class AppConstants {
  static getApplyResultURI(planId: string): string {
    return "/ai/fitting/plans/" + planId + "/apply-result";
  }

  static getAiChatURI(sessionId: string): string {
    return "/ai/fitting/sessions" + "/" + sessionId + "/chat";
  }

  static getRollbackURI(planId: string): string {
    return "/ai/fitting/plans/" + planId + "/rollback";
  }
}
