// Temporary stand-ins for src/language and the SSR accessor; removed when they land.
export class AppLanguage {
  static getLanguageType(): string {
    return '3';
  }
}

const texts = {
  account_disabled: '賬號已被鎖定或禁用',
  data_parse_error: '數據處理異常，請重試',
  failed: '失敗',
  login_failed: '登錄失敗，請稍後重試',
  network_connection_failed: '網路連線失敗，請檢查網路設定後重試',
  network_link_timeout: '網絡鏈接超時',
  parameter_exception: '參數異常',
  server_error: '服務暫時不可用，請稍後重試',
};

export class SSR {
  static current = texts;
}
