// REST requests of the map module that other screens share; they never raise to their callers.
import { ApiClient } from '../../core/network/api_client';
import { apiPath } from '../../core/network/api_path';
import { HttpClientExtensions } from '../../core/network/safe_call';
import { DriverError } from '../../core/supabase/driver_error';
import { SupabaseClient } from '../../core/supabase/supabase_client';
import { DashList } from '../../domain/model/dashboard';

/** The booking with this code as the server holds it now; the empty booking on any failure. */
export async function getMobilDetail(mobilCode: string): Promise<DashList> {
  // The code may come from a push payload: it is one path segment, never more.
  const url = apiPath`/mobil/driver/mobil/${mobilCode}`;
  try {
    const response = await HttpClientExtensions.getData(ApiClient.instance.httpClient, url);
    if (response.mode) return DashList.fromJson(response.data);
    void SupabaseClient.instance.sendErrorDriver(
      new DriverError({
        statueCode: response.statusCode,
        type: 'API',
        title: '드라이버 정보 불러오기 에러(map)',
        content: 'getScheduleDetail 메서드 에러, 드라이버 정보 요청은 했지만 서버에서 오류 났음.',
        url: '',
      }),
    );
    return new DashList();
  } catch (error) {
    void SupabaseClient.instance.sendErrorDriver(
      new DriverError({
        statueCode: 990,
        type: 'API',
        title: '드라이버 토큰 세팅 에러(map)',
        content: `getScheduleDetail 메서드 에러, catch 에서 잡힘 \n${String(error)}\n\n확인 필요.`,
        url,
      }),
    );
    return new DashList();
  }
}
