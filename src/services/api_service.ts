/**
 * The one client of the shop's REST server. Every operation sends one request and resolves to
 * a result map; none ever rejects. Each endpoint below states only its own facts: method, path,
 * token (the standard header set) or another header set, body, fallback text, failure style and
 * the keys of its success map; its success status only when it is not 200. The shared pieces
 * are in `http/`.
 */
import { debugLog } from '../logger';
import { Appointment } from '../models/appointment';
import { Barber } from '../models/barber';
import { Client } from '../models/client';
import { isJsonObject, jsonKind, type JsonMap, type JsonValue } from '../models/json_rules';
import { Notification } from '../models/notification';
import { Service } from '../models/service';
import { encodeQueryValue, formBody, jsonBody, multipartFileBody, recordBody } from './http/bodies';
import { callEndpoint } from './http/endpoint';
import { connectionFailureText, describeWithCauses, rawFailureText } from './http/failure_texts';
import { authorizationOnlyHeaders, endpointUrl, standardHeaders } from './http/headers';
import {
  asSent,
  isBlank,
  isSuccess,
  jsonObjectList,
  messageOr,
  parseJsonObject,
  recordList,
  requireObject,
  serverErrorOr,
} from './http/json_answer';
import { watchForFirstNotifications } from './first_notifications';
import { forgetKeptAnswers, keptAgenda, keptNotifications } from './kept_session_answers';
import type { NotificationsResult } from './notifications_result';
import { type ApiResult, failure } from './http/result';
import { send } from './http/transport';

export type { ApiResult } from './http/result';

export type { NotificationsResult } from './notifications_result';

/**
 * The intersection puts "tickets" on the failure branch too, so a caller can read result.tickets
 * without first testing success. getTickets keeps that promise by adding an empty list to a failed
 * result.
 */
export type TicketsResult = ApiResult<{ tickets: JsonMap[] }> & { tickets: JsonMap[] };

/**
 * These fields stay plain JSON values: getFinancialData builds no model from them, so a caller has
 * to narrow each one before reading inside it.
 */
export type FinancialData = {
  period: JsonValue;
  summary: JsonValue;
  barber: JsonValue;
  appointments: JsonValue;
  daily_stats: JsonValue;
};

/**
 * Compared only in getNotifications, which sends its own If-None-Match header. getAppointments
 * hands its tag to callEndpoint through "held" instead.
 */
const NOT_MODIFIED = 304;

/**
 * 15,000 ms is 15 seconds. Login hands this to send; getNotifications, the other direct caller of
 * send, gives no timeout.
 */
const LOGIN_TIMEOUT = { milliseconds: 15_000, description: 'Timeout na requisição' };
/**
 * The text for a blank answer in login and in updateOneSignalPlayerId. Login tests for a blank
 * body before it looks at the status, so even a blank 200 ends with this text.
 */
const INTERNAL_SERVER_ERROR = 'Erro interno do servidor. Tente novamente mais tarde.';

/**
 * Used as an argument inside success maps, so a throw from either step means no map is returned.
 * In login that throw lands in the outer catch and becomes a failed result.
 */
const barberOf = (body: JsonMap): Barber => Barber.fromJson(requireObject(body.barber, 'barber'));

/**
 * There is no instance state. login and getNotifications call send directly and so carry their own
 * try/catch and answer checks; the other requests describe themselves to callEndpoint. The kept
 * answers live in keptAgenda and keptNotifications, outside the class, so all callers share them.
 */
export class ApiService {
  // -------------------------------------------------------------------------------------------
  // Account

  static async login(
    email: string,
    password: string,
  ): Promise<ApiResult<{ token: JsonValue; barber: Barber }>> {
    // The outer try spans everything from building the URL to converting the barber, so a failed
    // send and an unusable barber both come back as a failure result instead of a rejected
    // promise.
    try {
      const url = endpointUrl('/api/auth/login.php');
      debugLog('📡 [API] Iniciando login...');
      debugLog(`📡 [API] URL: ${url}`);
      debugLog(`📡 [API] Email: ${email}`);
      // jsonBody returns a function that makes the body. callEndpoint takes that function as it
      // is, but here the body itself goes to send, hence the second pair of parentheses.
      const answer = await send({
        method: 'POST',
        url,
        headers: standardHeaders(),
        body: jsonBody({ email, password })(),
        timeout: LOGIN_TIMEOUT,
      });
      // The answer carries the token: only its status is logged, never its body.
      debugLog(`📡 [API] Login - Status: ${answer.status}`);
      // This has to come before parsing: a blank body is not valid JSON and would otherwise be
      // reported as an invalid answer instead of a server error.
      if (isBlank(answer.text)) {
        debugLog('❌ [API] Login - Resposta vazia do servidor');
        return failure(INTERNAL_SERVER_ERROR);
      }
      // Parsing has its own try so that a malformed body gets its own message. Without it the
      // error would reach the outer catch and be described as a connection failure.
      let body: JsonMap;
      try {
        body = parseJsonObject(answer.text);
      } catch (error) {
        // A parser's message may quote the body, so only the kind of error is logged.
        debugLog(`❌ [API] Login - Erro ao fazer parse do JSON: ${errorName(error)}`);
        return failure('Resposta inválida do servidor.');
      }
      if (isSuccess(answer.status, 200, body)) {
        // The barber is converted before the success line is logged, so an answer with a broken
        // barber is never logged as a successful login. "as const" keeps the literal type true,
        // which lets callers tell success from failure by this field.
        const result = { success: true as const, token: asSent(body, 'token'), barber: barberOf(body) };
        debugLog('✅ [API] Login bem-sucedido');
        return result;
      }
      debugLog(`❌ [API] Login falhou: ${serverErrorOr(body, 'Erro desconhecido')}`);
      // The user text and the log line above use different fallbacks: when the server gives no
      // error of its own, the log says "Erro desconhecido" while the user reads "Erro ao fazer
      // login".
      return failure(serverErrorOr(body, 'Erro ao fazer login'));
    } catch (error) {
      debugLog(`❌ [API] Login - Exceção: ${describeWithCauses(error)}`);
      return failure(connectionFailureText(error));
    }
  }

  /**
   * All five parameters are strings, so swapped arguments still compile; keep to the order given
   * here, which differs from the order of the body's keys. The token is null because the account,
   * and so its session, does not exist yet.
   */
  static register(
    email: string,
    establishmentName: string,
    fullName: string,
    password: string,
    phone: string,
  ): Promise<ApiResult<{ token: JsonValue; barber: Barber }>> {
    return callEndpoint({
      method: 'POST',
      path: '/api/auth/register.php',
      token: null,
      body: jsonBody({
        establishment_name: establishmentName,
        full_name: fullName,
        email,
        phone,
        password,
      }),
      successStatus: 201,
      fallback: 'Erro ao registrar',
      failureStyle: 'mapped',
      onSuccess: (body) => ({ token: asSent(body, 'token'), barber: barberOf(body) }),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Shop profile

  static getProfile(token: string): Promise<ApiResult<{ barber: Barber }>> {
    return callEndpoint({
      method: 'GET',
      path: '/api/barber/profile.php',
      token,
      fallback: 'Erro ao buscar perfil',
      failureStyle: 'mapped',
      onSuccess: (body) => ({ barber: barberOf(body) }),
    });
  }

  /**
   * The address map is sent as it comes, with no key checked or added here, so the caller must
   * already use the server's key names.
   */
  static updateAddress(token: string, address: JsonMap): Promise<ApiResult<{ barber: Barber }>> {
    return callEndpoint({
      method: 'PUT',
      path: '/api/barber/update_address.php',
      token,
      body: jsonBody(address),
      fallback: 'Erro ao atualizar endereço',
      failureStyle: 'raw',
      onSuccess: (body) => ({
        barber: barberOf(body),
        message: messageOr(body, 'Endereço atualizado com sucesso'),
      }),
    });
  }

  static updatePromotionMessage(token: string, message: string): Promise<ApiResult<{ barber: Barber }>> {
    return callEndpoint({
      method: 'PUT',
      path: '/api/barber/update_promotion_message.php',
      token,
      body: jsonBody({ promotion_message: message }),
      fallback: 'Erro ao atualizar mensagem',
      failureStyle: 'mapped',
      onSuccess: (body) => ({
        barber: barberOf(body),
        message: messageOr(body, 'Mensagem atualizada com sucesso'),
      }),
    });
  }

  static toggleOpenStatus(
    token: string,
    isOpen: boolean,
    closureReason?: string | null,
    closureUntil?: string | null,
  ): Promise<ApiResult<{ barber: Barber; is_open: boolean }>> {
    // The flag travels as a number, 1 or 0, and is read back the same way below. Closing with only
    // a reason of "Férias" sends is_open 0 and closure_reason "Férias", with no closure_until key.
    const request: JsonMap = { is_open: isOpen ? 1 : 0 };
    // The loose comparison leaves the key out for both null and undefined. An empty string is not
    // null, so it is still sent.
    if (closureReason != null) request.closure_reason = closureReason;
    if (closureUntil != null) request.closure_until = closureUntil;
    return callEndpoint({
      method: 'PUT',
      path: '/api/barber/toggle_open_status.php',
      token,
      body: jsonBody(request),
      fallback: 'Erro ao atualizar status',
      failureStyle: 'mapped',
      onSuccess: (body) => ({
        barber: barberOf(body),
        is_open: body.is_open === 1,
        message: messageOr(body, 'Status atualizado com sucesso'),
      }),
    });
  }

  /** The profile photo, as a data URL in a URL-encoded form. */
  static uploadImage(token: string, image: string): Promise<ApiResult<{ barber: Barber }>> {
    // Passing "headers" takes the place of "token" here, so the request goes out with the
    // authorization-only set and not the standard one.
    return callEndpoint({
      method: 'POST',
      path: '/api/barber/upload_image.php',
      headers: authorizationOnlyHeaders(token),
      body: formBody({ image }),
      fallback: 'Erro ao fazer upload',
      failureStyle: 'raw',
      onSuccess: (body) => ({ barber: barberOf(body), message: asSent(body, 'message') }),
    });
  }

  /**
   * Points the barber's pushes at this device. The token, when the caller has one, proves the
   * request comes from the barber; the body stays as the server has always read it.
   */
  static updateOneSignalPlayerId(
    barberId: number,
    playerId: string,
    token?: string | null,
  ): Promise<ApiResult> {
    // The body names the barber by id, so the request can be formed even when the caller has no
    // token. A blank answer is given its own error text through emptyAnswerError.
    return callEndpoint({
      method: 'PUT',
      path: '/api/barber/update_onesignal_player.php',
      // Without a token (or with an empty one) the set is the content type alone.
      token: token || null,
      body: jsonBody({ barber_id: barberId, player_id: playerId }),
      fallback: 'Erro ao atualizar player ID',
      failureStyle: 'mapped',
      emptyAnswerError: INTERNAL_SERVER_ERROR,
      onSuccess: (body) => ({ message: messageOr(body, 'Player ID atualizado com sucesso') }),
    });
  }

  static getWorkingHours(
    token: string,
  ): Promise<ApiResult<{ working_hours: JsonValue; is_default: JsonValue }>> {
    return callEndpoint({
      method: 'GET',
      path: '/api/barber/working_hours.php',
      token,
      fallback: 'Erro ao buscar horários',
      failureStyle: 'raw',
      // The ?? replaces only a missing or null is_default. A 0 or an empty string from the server
      // is passed on unchanged, which is why the result type is JsonValue and not boolean.
      onSuccess: (body) => ({ working_hours: asSent(body, 'working_hours'), is_default: (body.is_default as JsonValue | undefined) ?? false }),
    });
  }

  /**
   * Posts to the same path that getWorkingHours reads, with the days wrapped under the same
   * "working_hours" key.
   */
  static updateWorkingHours(token: string, days: JsonMap[]): Promise<ApiResult> {
    return callEndpoint({
      method: 'POST',
      path: '/api/barber/working_hours.php',
      token,
      body: jsonBody({ working_hours: days }),
      fallback: 'Erro ao atualizar horários',
      failureStyle: 'raw',
      onSuccess: (body) => ({ message: messageOr(body, 'Horários atualizados com sucesso') }),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Appointments

  /**
   * The shop's whole list, every time. When a list of this barber is kept with its tag
   * (ETag), the request asks whether it changed, and an unchanged one (304) is answered with
   * the kept records: the same list as the last answer, not a copy.
   */
  static async getAppointments(token: string): Promise<ApiResult<{ appointments: readonly Appointment[] }>> {
    // This is awaited before the request goes out, so "since" belongs to the moment of asking. It
    // is handed back to keep with the answer, which ties the new list to that moment and not to
    // the time of arrival.
    const { held, since } = await keptAgenda.held();
    return callEndpoint({
      method: 'GET',
      path: '/api/appointments.php',
      token,
      fallback: 'Erro ao buscar agendamentos',
      failureStyle: 'mapped',
      held: held
        ? {
            etag: held.etag,
            // The records are fetched only when this function is called, not for every request. If
            // value() yields nothing, the && passes that on instead of wrapping it in an object
            // that would look like a real answer. An empty array is truthy, so a kept empty list
            // still comes back as a list.
            data: async () => {
              const appointments = await held.value();
              return appointments && { appointments };
            },
          }
        : undefined,
      onSuccess: (body, headers) => {
        // Conversion comes before keeping, so if it throws, nothing from this answer is kept under
        // its tag.
        const appointments = recordList(body.appointments, 'appointments', Appointment.fromJson);
        // The raw items go to keep beside the converted records. When the field is not an array
        // there are no raw items to store, and an empty list stands in.
        const list = Array.isArray(body.appointments) ? (body.appointments as JsonMap[]) : [];
        // The array given to keep is also the one returned to the caller, so it must not be
        // changed in place; the readonly return type guards that.
        keptAgenda.keep(headers.get('etag'), appointments, list, since);
        return { appointments };
      },
    });
  }

  /** Forgets the answers kept for asking "still the same?", in memory and on the device (at logout). */
  static forgetKeptAnswers(): Promise<void> {
    // Inside a static method the bare name refers to the imported function, not to this method, so
    // the call does not recurse. Writing ApiService.forgetKeptAnswers() here would loop without
    // end.
    return forgetKeptAnswers();
  }

  static createAppointment(
    token: string,
    appointment: JsonMap,
  ): Promise<ApiResult<{ appointment: Appointment }>> {
    return callEndpoint({
      method: 'POST',
      path: '/api/appointments.php',
      token,
      body: jsonBody(appointment),
      successStatus: 201,
      fallback: 'Erro ao criar agendamento',
      failureStyle: 'raw',
      // The record is built from the server's answer and not from the map that was sent, so values
      // the server filled in reach the caller.
      onSuccess: (body) => ({
        message: messageOr(body, 'Agendamento criado com sucesso'),
        appointment: Appointment.fromJson(requireObject(body.appointment, 'appointment')),
      }),
    });
  }

  /**
   * The id travels in the JSON body of the DELETE, not in the URL. The kept agenda is not touched
   * here: the next getAppointments asks the server, by tag, whether its list still holds.
   */
  static cancelAppointment(token: string, appointmentId: number): Promise<ApiResult> {
    return callEndpoint({
      method: 'DELETE',
      path: '/api/appointments.php',
      token,
      body: jsonBody({ id: appointmentId, cancel: true }),
      fallback: 'Erro ao cancelar agendamento',
      failureStyle: 'raw',
      onSuccess: (body) => ({ message: asSent(body, 'message') }),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Clients

  static getClients(
    token: string,
    options: { search?: string | null } = {},
  ): Promise<ApiResult<{ clients: Client[] }>> {
    const search = options.search;
    // Null or undefined asks for the whole list, while an empty string still adds an empty
    // "search" parameter. Encoding matters because a search such as "Ana & Bia" would otherwise be
    // cut at the & and start a second parameter.
    return callEndpoint({
      method: 'GET',
      path: search == null ? '/api/clients.php' : `/api/clients.php?search=${encodeQueryValue(search)}`,
      token,
      fallback: 'Erro ao buscar clientes',
      failureStyle: 'raw',
      onSuccess: (body) => ({ clients: recordList(body.clients, 'clients', Client.fromJson) }),
    });
  }

  static getClientDetails(
    token: string,
    clientId: number,
  ): Promise<ApiResult<{ client: Client; appointments: Appointment[] }>> {
    // Uses the same path as getClients, with the "id" parameter choosing one client. The id is a
    // number, so it goes in without encoding.
    return callEndpoint({
      method: 'GET',
      path: `/api/clients.php?id=${clientId}`,
      token,
      fallback: 'Erro ao buscar cliente',
      failureStyle: 'raw',
      onSuccess: (body) => ({
        client: Client.fromJson(requireObject(body.client, 'client')),
        appointments: recordList(body.appointments, 'appointments', Appointment.fromJson),
      }),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Services

  static getServices(
    token: string,
    options: { activeOnly?: boolean } = {},
  ): Promise<ApiResult<{ services: Service[] }>> {
    // The filter is left out unless activeOnly is true; false is never written into the query.
    return callEndpoint({
      method: 'GET',
      path: options.activeOnly ? '/api/services.php?active_only=true' : '/api/services.php',
      token,
      fallback: 'Erro ao buscar serviços',
      failureStyle: 'raw',
      onSuccess: (body) => {
        // Unlike the other lists, an answer without "services" is not an empty catalogue.
        if (body.services === undefined || body.services === null) {
          // Throwing is how onSuccess turns a good status into a failure: callEndpoint makes the
          // failed result. An empty "services" array passes this check and gives an empty
          // catalogue.
          throw new TypeError('The answer has no "services" list');
        }
        return { services: recordList(body.services, 'services', Service.fromJson) };
      },
    });
  }

  static createService(token: string, service: Service): Promise<ApiResult<{ service: Service }>> {
    return callEndpoint({
      method: 'POST',
      path: '/api/services.php',
      token,
      body: recordBody(service),
      successStatus: 201,
      fallback: 'Erro ao criar serviço',
      failureStyle: 'raw',
      onSuccess: (body) => ({ service: Service.fromJson(requireObject(body.service, 'service')) }),
    });
  }

  /**
   * There is no separate id argument, so what recordBody writes from the record is all that tells
   * the server which service to change.
   */
  static updateService(token: string, service: Service): Promise<ApiResult<{ service: Service }>> {
    return callEndpoint({
      method: 'PUT',
      path: '/api/services.php',
      token,
      body: recordBody(service),
      fallback: 'Erro ao atualizar serviço',
      failureStyle: 'raw',
      onSuccess: (body) => ({ service: Service.fromJson(requireObject(body.service, 'service')) }),
    });
  }

  static deleteService(token: string, serviceId: number): Promise<ApiResult> {
    return callEndpoint({
      method: 'DELETE',
      path: '/api/services.php',
      token,
      body: jsonBody({ id: serviceId }),
      fallback: 'Erro ao deletar serviço',
      failureStyle: 'raw',
      onSuccess: (body) => ({ message: asSent(body, 'message') }),
    });
  }

  /** One picture of a service, sent as the multipart file part "image". */
  static uploadServiceImage(
    token: string,
    path: string,
  ): Promise<ApiResult<{ image_path: JsonValue; image_url: JsonValue }>> {
    // Two different paths meet here: the property is the endpoint's, while the parameter, passed
    // to multipartFileBody, is the picture's.
    return callEndpoint({
      method: 'POST',
      path: '/api/services/upload_image.php',
      token,
      body: multipartFileBody('image', path),
      fallback: 'Erro ao fazer upload da imagem',
      failureStyle: 'raw',
      onSuccess: (body) => ({ image_path: asSent(body, 'image_path'), image_url: asSent(body, 'image_url') }),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Coupons

  static getCoupons(token: string): Promise<ApiResult<{ coupons: JsonMap[] | null }>> {
    return callEndpoint({
      method: 'GET',
      path: '/api/coupons.php',
      token,
      fallback: 'Erro ao buscar cupons',
      failureStyle: 'raw',
      // The fallback here is null, where getTickets uses an empty list, so a caller must handle
      // null before looping over the coupons.
      onSuccess: (body) => ({ coupons: jsonObjectList(body.coupons, 'coupons', null) }),
    });
  }

  static createCoupon(token: string, coupon: JsonMap): Promise<ApiResult<{ coupon: JsonValue }>> {
    return callEndpoint({
      method: 'POST',
      path: '/api/coupons.php',
      token,
      body: jsonBody(coupon),
      successStatus: 201,
      fallback: 'Erro ao criar cupom',
      failureStyle: 'raw',
      onSuccess: (body) => ({
        coupon: asSent(body, 'coupon'),
        message: messageOr(body, 'Cupom criado com sucesso'),
      }),
    });
  }

  /**
   * The map is the whole request. Nothing beside it says which coupon is meant, so the caller has
   * to include whatever identifies it.
   */
  static updateCoupon(token: string, coupon: JsonMap): Promise<ApiResult<{ coupon: JsonValue }>> {
    return callEndpoint({
      method: 'PUT',
      path: '/api/coupons.php',
      token,
      body: jsonBody(coupon),
      fallback: 'Erro ao atualizar cupom',
      failureStyle: 'raw',
      onSuccess: (body) => ({
        coupon: asSent(body, 'coupon'),
        message: messageOr(body, 'Cupom atualizado com sucesso'),
      }),
    });
  }

  static deleteCoupon(token: string, couponId: number): Promise<ApiResult> {
    return callEndpoint({
      method: 'DELETE',
      path: '/api/coupons.php',
      token,
      body: jsonBody({ id: couponId }),
      fallback: 'Erro ao deletar cupom',
      failureStyle: 'raw',
      onSuccess: (body) => ({ message: messageOr(body, 'Cupom deletado com sucesso') }),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Finance

  /** The dates go into the query exactly as given ("yyyy-MM-dd"). */
  static getFinancialData(
    token: string,
    startDate: string,
    endDate: string,
  ): Promise<ApiResult<FinancialData>> {
    // The dates are not encoded. A value like "2024-01-31" holds only digits and hyphens and needs
    // no encoding, but one containing & or # would change the query.
    return callEndpoint({
      method: 'GET',
      path: `/api/barber/financial_data.php?start_date=${startDate}&end_date=${endDate}`,
      token,
      fallback: 'Erro ao buscar dados financeiros',
      failureStyle: 'raw',
      onSuccess: (body) => ({
        period: asSent(body, 'period'),
        summary: asSent(body, 'summary'),
        barber: asSent(body, 'barber'),
        appointments: asSent(body, 'appointments'),
        daily_stats: asSent(body, 'daily_stats'),
      }),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Notifications

  /**
   * Called by screens and by the background task: a bad item costs only that item, and every
   * outcome carries "notifications" and "unread_count". A tagged list is kept for the session,
   * so asking again (the agenda's 30-second poll, the side menu) costs a 304 when nothing changed.
   * `onFirstItems` is told the list's first records while a long answer is still arriving
   * (where the transport reads answers in pieces); the result is the whole answer as always.
   */
  static async getNotifications(
    token: string,
    options: { unreadOnly?: boolean; onFirstItems?: (first: Notification[]) => void } = {},
  ): Promise<NotificationsResult> {
    // An empty token ends here before any request is made, and the result still has the list and
    // count that callers read.
    if (!token) {
      debugLog('❌ [API] Token não fornecido para getNotifications');
      return notificationsFailure('Token de autenticação não fornecido');
    }
    try {
      const url = endpointUrl(`/api/notifications.php${options.unreadOnly ? '?unread_only=true' : ''}`);
      debugLog(`📡 [API] Fazendo requisição para: ${url}`);
      debugLog(`📡 [API] Token com ${token.length} caracteres`);
      // The key joins the token and the full URL, so one barber's list is never served for another
      // token, nor an unread-only list in place of the full one. A header value cannot contain a
      // line break, so two different pairs cannot form the same key.
      const keptKey = `${token}\n${url}`;
      const kept = keptNotifications.get(keptKey);
      // The tag is sent only when a kept result exists; otherwise a 304 could arrive with nothing
      // to show for it.
      const headers = kept ? { ...standardHeaders(token), 'If-None-Match': kept.etag } : standardHeaders(token);
      // Without a callback this stays undefined and no watcher is made. With one, each call gets
      // its own watcher.
      const onPartialText = options.onFirstItems && watchForFirstNotifications(options.onFirstItems);
      const answer = await send({ method: 'GET', url, headers, onPartialText });
      debugLog(`📡 [API] Status: ${answer.status}`);
      debugLog('📡 [API] Headers:', answer.headers);
      // This must stay above the blank check, because a 304 has no body and would be reported as
      // an empty answer. The caller receives the very object kept earlier, so it should be treated
      // as read-only.
      if (kept && answer.status === NOT_MODIFIED) return kept.value;
      if (isBlank(answer.text)) {
        debugLog('❌ [API] Resposta vazia do servidor');
        return notificationsFailure('Resposta vazia do servidor');
      }
      debugLog(`📡 [API] Body: ${answer.text.slice(0, 500)}`);
      // Checked before parsing so that a 401 with an HTML or plain-text body still speaks of the
      // token instead of a parsing error. A blank 401 has already left through the check above.
      if (answer.status === 401) {
        debugLog('❌ [API] Erro de autenticação (401)');
        return notificationsFailure(unauthorizedText(answer.text));
      }
      let body: JsonMap;
      try {
        body = parseJsonObject(answer.text);
      } catch (error) {
        debugLog(`❌ [API] Erro ao decodificar JSON: ${describeWithCauses(error)}`);
        debugLog(`❌ [API] Response body: ${answer.text}`);
        return notificationsFailure(`Erro ao processar resposta do servidor: ${describeWithCauses(error)}`);
      }
      if (isSuccess(answer.status, 200, body)) {
        const result = readNotifications(body);
        // readNotifications can itself return a failure, for example when "notifications" is an
        // object. Keeping that would replay the failure on each later 304, so only successes are
        // kept.
        if (result.success) keptNotifications.keep(keptKey, headerOf(answer.headers, 'etag'), result);
        return result;
      }
      const error = serverErrorOr(body, 'Erro ao buscar notificações');
      debugLog(`❌ [API] Erro na resposta: ${error}`);
      return notificationsFailure(error);
    } catch (error) {
      debugLog(`❌ [API] Exceção ao buscar notificações: ${describeWithCauses(error)}`, stackOf(error));
      // The user gets the raw failure text here, where login uses the connection text. It still
      // goes through notificationsFailure, so the list and the count are present.
      return notificationsFailure(rawFailureText(error));
    }
  }

  static markNotificationAsRead(token: string, notificationId: number): Promise<ApiResult> {
    return callEndpoint({
      method: 'PUT',
      path: '/api/notifications.php',
      token,
      body: jsonBody({ id: notificationId }),
      fallback: 'Erro ao marcar notificação',
      failureStyle: 'raw',
      onSuccess: (body) => ({ message: asSent(body, 'message') }),
    });
  }

  /** Clears all of the barber's notifications; the server has no single delete. */
  static deleteNotification(token: string): Promise<ApiResult> {
    return callEndpoint({
      method: 'DELETE',
      path: '/api/notifications.php',
      token,
      body: jsonBody({ all: true }),
      fallback: 'Erro ao deletar notificação',
      failureStyle: 'raw',
      onSuccess: (body) => ({ message: asSent(body, 'message') }),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Support tickets

  /** Every outcome carries "tickets" (an empty list on failure). */
  static async getTickets(token: string): Promise<TicketsResult> {
    const result = await callEndpoint({
      method: 'GET',
      path: '/api/tickets.php',
      token,
      fallback: 'Erro ao carregar tickets',
      failureStyle: 'mapped',
      onSuccess: (body) => ({ tickets: jsonObjectList(body.tickets, 'tickets', []) }),
    });
    // A successful result already has its "tickets". A failed one is copied with an empty list
    // added, so its error text is preserved.
    return result.success ? result : { ...result, tickets: [] };
  }

  static createTicket(token: string, ticket: JsonMap): Promise<ApiResult<{ ticket: JsonValue }>> {
    return callEndpoint({
      method: 'POST',
      path: '/api/tickets.php',
      token,
      body: jsonBody(ticket),
      successStatus: 201,
      fallback: 'Erro ao criar ticket',
      failureStyle: 'mapped',
      onSuccess: (body) => ({
        ticket: asSent(body, 'ticket'),
        message: messageOr(body, 'Ticket criado com sucesso'),
      }),
    });
  }

  /**
   * Closing is an ordinary update of the status: ticket 7 is sent as id 7 with status "closed".
   * deleteTicket uses the same path with DELETE.
   */
  static closeTicket(token: string, ticketId: number): Promise<ApiResult> {
    return callEndpoint({
      method: 'PUT',
      path: '/api/tickets.php',
      token,
      body: jsonBody({ id: ticketId, status: 'closed' }),
      fallback: 'Erro ao fechar ticket',
      failureStyle: 'mapped',
      onSuccess: (body) => ({ message: messageOr(body, 'Ticket fechado com sucesso') }),
    });
  }

  static deleteTicket(token: string, ticketId: number): Promise<ApiResult> {
    return callEndpoint({
      method: 'DELETE',
      path: '/api/tickets.php',
      token,
      body: jsonBody({ id: ticketId }),
      fallback: 'Erro ao deletar ticket',
      failureStyle: 'mapped',
      onSuccess: (body) => ({ message: messageOr(body, 'Ticket deletado com sucesso') }),
    });
  }

  // -------------------------------------------------------------------------------------------
  // Shared pieces

  /** The standard header set; "Authorization" whenever a token is given, even an empty one. */
  static getHeaders(token?: string | null): Record<string, string> {
    return standardHeaders(token);
  }

  /** The user text of a caught failure. */
  static _getErrorMessage(error: unknown): string {
    return connectionFailureText(error);
  }
}

// ---------------------------------------------------------------------------------------------
// getNotifications' own steps

function notificationsFailure(error: string): NotificationsResult {
  // The array is new on each call, so a caller that adds to it does not affect a later failure.
  return { success: false, error, notifications: [], unread_count: 0 };
}

/**
 * The server's own wording wins when the body is a JSON object that carries an error; an HTML
 * page, for instance, gives the default text.
 */
function unauthorizedText(text: string): string {
  try {
    return serverErrorOr(parseJsonObject(text), 'Token inválido ou expirado');
  } catch {
    // Without this catch the parse error would escape to getNotifications' outer catch, and the
    // user would see its text instead of the message about the token.
    return 'Token inválido ou expirado';
  }
}

/**
 * A missing list and a malformed one are treated differently. With unread_count 3 and no
 * "notifications", the result is a success with an empty list and a count of 3; with
 * "notifications" as an object, it is a failure with a count of 0.
 */
function readNotifications(body: JsonMap): NotificationsResult {
  // Only a missing or null count becomes 0. Any other value is passed on as the server sent it, so
  // a string stays a string.
  const unreadCount = (body.unread_count as JsonValue | undefined) ?? 0;
  const list = body.notifications;
  if (list === undefined || list === null) {
    debugLog('⚠️ [API] notificationsList é null');
    return { success: true, notifications: [], unread_count: unreadCount };
  }
  if (!Array.isArray(list)) {
    debugLog(`❌ [API] notificationsList não é uma List, é: ${jsonKind(list)}`);
    return notificationsFailure('Formato de resposta inválido: notifications não é uma lista');
  }
  // Returning a list of one or of none lets flatMap convert and drop in a single pass. For a valid
  // item, the string "x" and another valid item, the result has two records and the log names item
  // 1, its place in the server's list. The unread count is not lowered for dropped items.
  const notifications = list.flatMap((item: unknown, index) => {
    const kept = convertNotification(item, index);
    return kept ? [kept] : [];
  });
  debugLog(`📡 [API] Notificações convertidas: ${notifications.length}`);
  return { success: true, notifications, unread_count: unreadCount };
}

/** One element of the list, or null (logged) when it is skipped. */
function convertNotification(item: unknown, index: number): Notification | null {
  debugLog(`📡 [API] Item ${index}: ${jsonKind(item)}`);
  // This check comes first so that fromJson is only ever given an object; null, arrays and plain
  // values are logged and skipped.
  if (!isJsonObject(item)) {
    debugLog(`⚠️ [API] Item ${index} de notificação não é Map: ${jsonKind(item)}, valor: ${JSON.stringify(item)}`);
    return null;
  }
  // The try wraps a single item. Were the error to leave this function, getNotifications' outer
  // catch would turn the whole list into a failure.
  try {
    const notification = Notification.fromJson(item);
    debugLog(`📡 [API] Notificação ${notification.id}: ${notification.title}`);
    return notification;
  } catch (error) {
    debugLog(`❌ [API] Erro ao converter notificação ${index}: ${describeWithCauses(error)}`);
    debugLog('❌ [API] Item:', item);
    debugLog('❌ [API] Stack trace:', stackOf(error));
    return null;
  }
}

/**
 * Only the header's own key is lowered, so the name must be passed in lower case: "etag" finds
 * "ETag", but "ETag" would find nothing. The first match wins, and an absent header gives
 * undefined.
 */
function headerOf(headers: readonly [string, string][], name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

/**
 * A thrown value that is not an Error, or an Error with an empty stack, has no trace of its own,
 * so the stack of this call is used instead; the empty string covers a runtime that provides none.
 */
function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : new Error().stack ?? '';
}

/**
 * Gives the kind of failure without its message: a SyntaxError yields "SyntaxError", and a thrown
 * string yields "string", not its text.
 */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
