import { CustomSnackBar } from '../components/custom_snack_bar';
import { tr } from '../config/translations/localization_service';
import { debugLog } from '../utils/debug_log';
import { ApiException } from './api_exception';
import { ApiService, type RequestParams } from './api_service';
import { HttpClient, HttpClientError, isTimeoutError, SocketError, type ClientResponse } from './http_client';

const voiceInfoPath = '/v1/get_voice_info';
const jsonHeaders: [string, string][] = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
];

/** The one exception each failure of a call becomes; the client's errors are told apart in this order. */
function apiExceptionOf(error: unknown): ApiException {
  if (error instanceof HttpClientError) {
    if (error.response?.status === 404) return new ApiException(tr('Url not found'));
    if (error.message.toLowerCase().includes('socket')) return new ApiException(tr('no internet connection'));
    if (error.response?.status === 500) return new ApiException(tr('Server error'));
    return new ApiException(error.message || 'Un Expected Api Error!', error.response);
  }
  if (error instanceof SocketError) return new ApiException(tr('no internet connection'));
  if (isTimeoutError(error)) return new ApiException(tr('server not responding'));
  debugLog('BaseClient.safeApiCall failed: ', error);
  return new ApiException(String(error));
}

/** The second way to call the service: the same sealed and signed envelope, answered through callbacks. */
export class BaseClient {
  private static instance: HttpClient | null = null;

  /** Made on first use and shared by every call. */
  static get client(): HttpClient {
    BaseClient.instance ??= new HttpClient(jsonHeaders);
    return BaseClient.instance;
  }

  /**
   * Asks for the device's voice information with the fields of `data` (changed in place, as every request
   * changes it). Never fails: each failure reaches `onError`. A 200 answer reaches `onSuccess` with its data
   * decrypted into the answer's JSON text.
   */
  static async safeApiCall(
    onError: (exception: ApiException) => void,
    onLoading: () => Promise<void> | void,
    onSuccess: (response: ClientResponse) => Promise<void> | void,
    data: RequestParams,
  ): Promise<void> {
    try {
      const { signature, body } = await ApiService.sealRequest(data);
      await onLoading();
      const response = await BaseClient.client.post(ApiService.baseUrl + voiceInfoPath, [...jsonHeaders, ...signature], body);
      if (response.status === 200) {
        if (typeof response.data !== 'string') throw new TypeError(`the answer of ${voiceInfoPath} is not a text`);
        response.data = ApiService.decryptData(response.data);
      }
      await onSuccess(response);
    } catch (error) {
      onError(apiExceptionOf(error));
    }
  }

  static handleApiError(exception: ApiException): void {
    CustomSnackBar.showCustomErrorToast(exception.toString());
  }
}
