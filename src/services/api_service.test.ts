/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { overrideConfig } from '../config';
import { debugLog } from '../logger';
import { Appointment } from '../models/appointment';
import { Barber } from '../models/barber';
import { Client } from '../models/client';
import type { JsonMap } from '../models/json_rules';
import { Notification } from '../models/notification';
import { Service } from '../models/service';
import { readFileBytes } from '../platform/files';
import { ApiService } from './api_service';
import { installNodeFetch, ownHeaders } from './test_loopback';

jest.mock('../logger', () => ({ debugLog: jest.fn() }));
jest.mock('../platform/files', () => ({ readFileBytes: jest.fn() }));

// The app's runtime replaces fetch with Expo's native one; these tests speak real HTTP.
installNodeFetch();

// ---------------------------------------------------------------------------------------------
// A loopback server that records each request and answers as the test says

interface Received {
  method: string;
  target: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Reply =
  | { kind: 'answer'; status: number; contentType?: string; body: string | Buffer; headers?: http.OutgoingHttpHeaders }
  | { kind: 'reset' } // headers and part of the body, then the connection drops
  | { kind: 'hang' }; // never answers

let reply: Reply;
let received: Received[] = [];
let server: http.Server;
let baseUrl: string;
let closedPortUrl: string;

function handle(req: http.IncomingMessage, res: http.ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    received.push({ method: req.method ?? '', target: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
    if (reply.kind === 'hang') return;
    if (reply.kind === 'reset') {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '4000' });
      res.write('{"success": true, "appointments": [{"id": 1, "client_na');
      setTimeout(() => req.socket.destroy(), 20);
      return;
    }
    const headers: http.OutgoingHttpHeaders = { ...reply.headers };
    if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
    res.writeHead(reply.status, headers);
    res.end(reply.body);
  });
}

function listen(target: http.Server): Promise<number> {
  return new Promise((resolve) => target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port)));
}

beforeAll(async () => {
  server = http.createServer(handle);
  baseUrl = `http://127.0.0.1:${await listen(server)}`;
  const closed = http.createServer();
  closedPortUrl = `http://127.0.0.1:${await listen(closed)}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  received = [];
  await ApiService.forgetKeptAnswers();
  overrideConfig({ apiBaseUrl: baseUrl });
  jest.mocked(debugLog).mockClear();
  jest.mocked(readFileBytes).mockResolvedValue(PICTURE);
});

function answerJson(status: number, body: unknown, contentType = 'application/json'): void {
  reply = { kind: 'answer', status, contentType, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** Bytes shown one character per byte, so a mismatch is readable and still exact. */
const asBytes = (data: Buffer | string): string => (typeof data === 'string' ? Buffer.from(data, 'utf8') : data).toString('latin1');

const loggedText = (): string =>
  jest.mocked(debugLog).mock.calls.map((call) => call.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')).join('\n');

// ---------------------------------------------------------------------------------------------
// Fixtures

const TOKEN = 'tok-5e1f-segredo';
const PASSWORD = 'senha-Secreta#9';
const PICTURE = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x80, 0xff, 0xd9]);

const BARBER_JSON = {
  id: 7, establishment_name: 'Barbearia do Zé', full_name: 'José Souza', email: 'ze@exemplo.com',
  phone: '11999990000', unique_link_id: 'ze-7', created_at: '2024-01-02T10:00:00.000', is_open: 1,
};
const APPOINTMENT_JSON = {
  id: 11, client_name: 'João Silva', client_phone: '11988887777', service_name: 'Corte',
  service_price: 35, appointment_date: '2024-03-05 14:30:00', status: 'confirmed', created_at: '2024-03-01 09:00:00',
};
const CLIENT_JSON = {
  id: 3, barber_id: 7, name: 'João Silva', phone: '11988887777', first_appointment_date: '2024-03-05T14:30:00',
  total_appointments: 2, created_at: '2024-03-01T09:00:00',
};
const SERVICE_JSON = {
  id: 4, barber_id: 7, name: 'Corte', price: 35.5, duration: 30, category: 'Cabelo', image: 'a.jpg',
  description: null, display_order: 1, is_active: 1, created_at: '2024-01-01T00:00:00.000',
};
const NOTIFICATION_JSON = {
  id: 9, barber_id: 7, title: 'Novo agendamento', message: 'João marcou Corte', type: 'new_appointment',
  read: 0, created_at: '2024-03-05T10:00:00.000',
};
const SERVICE = Service.fromJson(SERVICE_JSON);
const SERVICE_BODY =
  '{"id":4,"barber_id":7,"name":"Corte","price":35.5,"duration":30,"category":"Cabelo","image":"a.jpg",' +
  '"description":null,"display_order":1,"is_active":1,"created_at":"2024-01-01T00:00:00.000"}';

const WITH_TOKEN = { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` };
const WITHOUT_TOKEN = { 'content-type': 'application/json' };

// ---------------------------------------------------------------------------------------------
// Every operation: what it sends, what a success answer gives, its failure style

type Result = { success: boolean } & Record<string, unknown>;

interface Operation {
  name: string;
  call: () => Promise<Result>;
  method: string;
  target: string;
  headers: Record<string, unknown>;
  /** The exact request body; a function checks bodies with a random part (multipart). */
  body: string | ((request: Received) => void);
  successStatus: 200 | 201;
  style: 'mapped' | 'raw';
  fallback: string;
  successBody: JsonMap;
  expected: Result;
  /** Keys every failure map of this operation carries. */
  failureKeys?: JsonMap;
}

const ops: Operation[] = [
  {
    name: 'login', call: () => ApiService.login('ze@exemplo.com', PASSWORD),
    method: 'POST', target: '/api/auth/login.php', headers: WITHOUT_TOKEN,
    body: `{"email":"ze@exemplo.com","password":"${PASSWORD}"}`,
    successStatus: 200, style: 'mapped', fallback: 'Erro ao fazer login',
    successBody: { success: true, token: TOKEN, barber: BARBER_JSON },
    expected: { success: true, token: TOKEN, barber: Barber.fromJson(BARBER_JSON) },
  },
  {
    name: 'register', call: () => ApiService.register('ze@exemplo.com', 'Barbearia do Zé', 'José Souza', PASSWORD, '11999990000'),
    method: 'POST', target: '/api/auth/register.php', headers: WITHOUT_TOKEN,
    body: `{"establishment_name":"Barbearia do Zé","full_name":"José Souza","email":"ze@exemplo.com","phone":"11999990000","password":"${PASSWORD}"}`,
    successStatus: 201, style: 'mapped', fallback: 'Erro ao registrar',
    successBody: { success: true, token: TOKEN, barber: BARBER_JSON },
    expected: { success: true, token: TOKEN, barber: Barber.fromJson(BARBER_JSON) },
  },
  {
    name: 'getProfile', call: () => ApiService.getProfile(TOKEN),
    method: 'GET', target: '/api/barber/profile.php', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'mapped', fallback: 'Erro ao buscar perfil',
    successBody: { success: true, barber: BARBER_JSON },
    expected: { success: true, barber: Barber.fromJson(BARBER_JSON) },
  },
  {
    name: 'updateAddress',
    call: () => ApiService.updateAddress(TOKEN, { address_street: 'Rua São João', address_number: '12', address_latitude: -23.5, address_longitude: null }),
    method: 'PUT', target: '/api/barber/update_address.php', headers: WITH_TOKEN,
    body: '{"address_street":"Rua São João","address_number":"12","address_latitude":-23.5,"address_longitude":null}',
    successStatus: 200, style: 'raw', fallback: 'Erro ao atualizar endereço',
    successBody: { success: true, barber: BARBER_JSON },
    expected: { success: true, barber: Barber.fromJson(BARBER_JSON), message: 'Endereço atualizado com sucesso' },
  },
  {
    name: 'updatePromotionMessage', call: () => ApiService.updatePromotionMessage(TOKEN, 'Promoção: 10% às terças'),
    method: 'PUT', target: '/api/barber/update_promotion_message.php', headers: WITH_TOKEN,
    body: '{"promotion_message":"Promoção: 10% às terças"}',
    successStatus: 200, style: 'mapped', fallback: 'Erro ao atualizar mensagem',
    successBody: { success: true, barber: BARBER_JSON, message: 'Salvo' },
    expected: { success: true, barber: Barber.fromJson(BARBER_JSON), message: 'Salvo' },
  },
  {
    name: 'toggleOpenStatus', call: () => ApiService.toggleOpenStatus(TOKEN, false, 'lunch', '2024-03-05T14:00:00.000'),
    method: 'PUT', target: '/api/barber/toggle_open_status.php', headers: WITH_TOKEN,
    body: '{"is_open":0,"closure_reason":"lunch","closure_until":"2024-03-05T14:00:00.000"}',
    successStatus: 200, style: 'mapped', fallback: 'Erro ao atualizar status',
    successBody: { success: true, barber: BARBER_JSON, is_open: 0 },
    expected: { success: true, barber: Barber.fromJson(BARBER_JSON), is_open: false, message: 'Status atualizado com sucesso' },
  },
  {
    name: 'uploadImage', call: () => ApiService.uploadImage(TOKEN, 'data:image/jpeg;base64,/9j/4A+Q=='),
    method: 'POST', target: '/api/barber/upload_image.php',
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'image=data%3Aimage%2Fjpeg%3Bbase64%2C%2F9j%2F4A%2BQ%3D%3D',
    successStatus: 200, style: 'raw', fallback: 'Erro ao fazer upload',
    successBody: { success: true, barber: BARBER_JSON },
    expected: { success: true, barber: Barber.fromJson(BARBER_JSON), message: null },
  },
  {
    name: 'updateOneSignalPlayerId', call: () => ApiService.updateOneSignalPlayerId(7, 'player-abc'),
    method: 'PUT', target: '/api/barber/update_onesignal_player.php', headers: WITHOUT_TOKEN,
    body: '{"barber_id":7,"player_id":"player-abc"}',
    successStatus: 200, style: 'mapped', fallback: 'Erro ao atualizar player ID',
    successBody: { success: true },
    expected: { success: true, message: 'Player ID atualizado com sucesso' },
  },
  {
    name: 'updateOneSignalPlayerId with the token', call: () => ApiService.updateOneSignalPlayerId(7, 'player-abc', TOKEN),
    method: 'PUT', target: '/api/barber/update_onesignal_player.php', headers: WITH_TOKEN,
    body: '{"barber_id":7,"player_id":"player-abc"}',
    successStatus: 200, style: 'mapped', fallback: 'Erro ao atualizar player ID',
    successBody: { success: true, message: 'ok' },
    expected: { success: true, message: 'ok' },
  },
  {
    name: 'getWorkingHours', call: () => ApiService.getWorkingHours(TOKEN),
    method: 'GET', target: '/api/barber/working_hours.php', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'raw', fallback: 'Erro ao buscar horários',
    successBody: { success: true, working_hours: [{ day_of_week: 1, start_time: '09:00:00' }] },
    expected: { success: true, working_hours: [{ day_of_week: 1, start_time: '09:00:00' }], is_default: false },
  },
  {
    name: 'updateWorkingHours', call: () => ApiService.updateWorkingHours(TOKEN, [{ day_of_week: 0, is_closed: 1 }]),
    method: 'POST', target: '/api/barber/working_hours.php', headers: WITH_TOKEN,
    body: '{"working_hours":[{"day_of_week":0,"is_closed":1}]}',
    successStatus: 200, style: 'raw', fallback: 'Erro ao atualizar horários',
    successBody: { success: true },
    expected: { success: true, message: 'Horários atualizados com sucesso' },
  },
  {
    name: 'getAppointments', call: () => ApiService.getAppointments(TOKEN),
    method: 'GET', target: '/api/appointments.php', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'mapped', fallback: 'Erro ao buscar agendamentos',
    successBody: { success: true, appointments: [APPOINTMENT_JSON, { ...APPOINTMENT_JSON, id: '12' }] },
    expected: { success: true, appointments: [Appointment.fromJson(APPOINTMENT_JSON), Appointment.fromJson({ ...APPOINTMENT_JSON, id: 12 })] },
  },
  {
    name: 'createAppointment',
    call: () => ApiService.createAppointment(TOKEN, { client_name: 'João', service_price: 35, appointment_date: '2024-03-05 14:30:00', status: 'confirmed' }),
    method: 'POST', target: '/api/appointments.php', headers: WITH_TOKEN,
    body: '{"client_name":"João","service_price":35,"appointment_date":"2024-03-05 14:30:00","status":"confirmed"}',
    successStatus: 201, style: 'raw', fallback: 'Erro ao criar agendamento',
    successBody: { success: true, appointment: APPOINTMENT_JSON },
    expected: { success: true, message: 'Agendamento criado com sucesso', appointment: Appointment.fromJson(APPOINTMENT_JSON) },
  },
  {
    name: 'cancelAppointment', call: () => ApiService.cancelAppointment(TOKEN, 11),
    method: 'DELETE', target: '/api/appointments.php', headers: WITH_TOKEN, body: '{"id":11,"cancel":true}',
    successStatus: 200, style: 'raw', fallback: 'Erro ao cancelar agendamento',
    successBody: { success: true },
    expected: { success: true, message: null },
  },
  {
    name: 'getClients', call: () => ApiService.getClients(TOKEN),
    method: 'GET', target: '/api/clients.php', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'raw', fallback: 'Erro ao buscar clientes',
    successBody: { success: true, clients: [CLIENT_JSON] },
    expected: { success: true, clients: [Client.fromJson(CLIENT_JSON)] },
  },
  {
    name: 'getClients with a search', call: () => ApiService.getClients(TOKEN, { search: 'João Silva' }),
    method: 'GET', target: '/api/clients.php?search=Jo%C3%A3o%20Silva', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'raw', fallback: 'Erro ao buscar clientes',
    successBody: { success: true, clients: null },
    expected: { success: true, clients: [] },
  },
  {
    name: 'getClientDetails', call: () => ApiService.getClientDetails(TOKEN, 3),
    method: 'GET', target: '/api/clients.php?id=3', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'raw', fallback: 'Erro ao buscar cliente',
    successBody: { success: true, client: CLIENT_JSON, appointments: [APPOINTMENT_JSON] },
    expected: { success: true, client: Client.fromJson(CLIENT_JSON), appointments: [Appointment.fromJson(APPOINTMENT_JSON)] },
  },
  {
    name: 'getServices', call: () => ApiService.getServices(TOKEN),
    method: 'GET', target: '/api/services.php', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'raw', fallback: 'Erro ao buscar serviços',
    successBody: { success: true, services: [SERVICE_JSON] },
    expected: { success: true, services: [SERVICE] },
  },
  {
    name: 'getServices, active only', call: () => ApiService.getServices(TOKEN, { activeOnly: true }),
    method: 'GET', target: '/api/services.php?active_only=true', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'raw', fallback: 'Erro ao buscar serviços',
    successBody: { success: true, services: [] },
    expected: { success: true, services: [] },
  },
  {
    name: 'createService', call: () => ApiService.createService(TOKEN, SERVICE),
    method: 'POST', target: '/api/services.php', headers: WITH_TOKEN, body: SERVICE_BODY,
    successStatus: 201, style: 'raw', fallback: 'Erro ao criar serviço',
    successBody: { success: true, service: SERVICE_JSON },
    expected: { success: true, service: SERVICE },
  },
  {
    name: 'updateService', call: () => ApiService.updateService(TOKEN, SERVICE),
    method: 'PUT', target: '/api/services.php', headers: WITH_TOKEN, body: SERVICE_BODY,
    successStatus: 200, style: 'raw', fallback: 'Erro ao atualizar serviço',
    successBody: { success: true, service: SERVICE_JSON },
    expected: { success: true, service: SERVICE },
  },
  {
    name: 'deleteService', call: () => ApiService.deleteService(TOKEN, 4),
    method: 'DELETE', target: '/api/services.php', headers: WITH_TOKEN, body: '{"id":4}',
    successStatus: 200, style: 'raw', fallback: 'Erro ao deletar serviço',
    successBody: { success: true, message: 'Removido' },
    expected: { success: true, message: 'Removido' },
  },
  {
    name: 'uploadServiceImage', call: () => ApiService.uploadServiceImage(TOKEN, 'file:///data/ImagePicker/foto 1.jpg'),
    method: 'POST', target: '/api/services/upload_image.php',
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': expect.stringMatching(/^multipart\/form-data; boundary=[\w-]{20,70}$/) },
    body: (request) => expectOneFilePart(request, 'foto 1.jpg'),
    successStatus: 200, style: 'raw', fallback: 'Erro ao fazer upload da imagem',
    successBody: { success: true, image_path: 'uploads/s/1.jpg', image_url: 'https://x/uploads/s/1.jpg' },
    expected: { success: true, image_path: 'uploads/s/1.jpg', image_url: 'https://x/uploads/s/1.jpg' },
  },
  {
    name: 'getCoupons', call: () => ApiService.getCoupons(TOKEN),
    method: 'GET', target: '/api/coupons.php', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'raw', fallback: 'Erro ao buscar cupons',
    successBody: { success: true, coupons: [{ id: 1, code: 'DEZ' }] },
    expected: { success: true, coupons: [{ id: 1, code: 'DEZ' }] },
  },
  {
    name: 'createCoupon',
    call: () => ApiService.createCoupon(TOKEN, { code: 'DEZ', discount_percentage: 10, is_active: 1, valid_from: null, usage_limit: 5 }),
    method: 'POST', target: '/api/coupons.php', headers: WITH_TOKEN,
    body: '{"code":"DEZ","discount_percentage":10,"is_active":1,"valid_from":null,"usage_limit":5}',
    successStatus: 201, style: 'raw', fallback: 'Erro ao criar cupom',
    successBody: { success: true, coupon: { id: 1 } },
    expected: { success: true, coupon: { id: 1 }, message: 'Cupom criado com sucesso' },
  },
  {
    name: 'updateCoupon', call: () => ApiService.updateCoupon(TOKEN, { id: 1, code: 'DEZ' }),
    method: 'PUT', target: '/api/coupons.php', headers: WITH_TOKEN, body: '{"id":1,"code":"DEZ"}',
    successStatus: 200, style: 'raw', fallback: 'Erro ao atualizar cupom',
    successBody: { success: true, coupon: { id: 1 }, message: 'Atualizado' },
    expected: { success: true, coupon: { id: 1 }, message: 'Atualizado' },
  },
  {
    name: 'deleteCoupon', call: () => ApiService.deleteCoupon(TOKEN, 1),
    method: 'DELETE', target: '/api/coupons.php', headers: WITH_TOKEN, body: '{"id":1}',
    successStatus: 200, style: 'raw', fallback: 'Erro ao deletar cupom',
    successBody: { success: true },
    expected: { success: true, message: 'Cupom deletado com sucesso' },
  },
  {
    name: 'getFinancialData', call: () => ApiService.getFinancialData(TOKEN, '2024-03-01', '2024-03-31'),
    method: 'GET', target: '/api/barber/financial_data.php?start_date=2024-03-01&end_date=2024-03-31', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'raw', fallback: 'Erro ao buscar dados financeiros',
    successBody: { success: true, period: { start: '2024-03-01' }, summary: { total: 10.5 }, barber: null, appointments: [], daily_stats: [{ d: 1 }] },
    expected: { success: true, period: { start: '2024-03-01' }, summary: { total: 10.5 }, barber: null, appointments: [], daily_stats: [{ d: 1 }] },
  },
  {
    name: 'getNotifications', call: () => ApiService.getNotifications(TOKEN),
    method: 'GET', target: '/api/notifications.php', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'raw', fallback: 'Erro ao buscar notificações',
    successBody: { success: true, notifications: [NOTIFICATION_JSON], unread_count: 1 },
    expected: { success: true, notifications: [Notification.fromJson(NOTIFICATION_JSON)], unread_count: 1 },
    failureKeys: { notifications: [], unread_count: 0 },
  },
  {
    name: 'getNotifications, unread only', call: () => ApiService.getNotifications(TOKEN, { unreadOnly: true }),
    method: 'GET', target: '/api/notifications.php?unread_only=true', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'raw', fallback: 'Erro ao buscar notificações',
    successBody: { success: true, notifications: [] },
    expected: { success: true, notifications: [], unread_count: 0 },
    failureKeys: { notifications: [], unread_count: 0 },
  },
  {
    name: 'markNotificationAsRead', call: () => ApiService.markNotificationAsRead(TOKEN, 9),
    method: 'PUT', target: '/api/notifications.php', headers: WITH_TOKEN, body: '{"id":9}',
    successStatus: 200, style: 'raw', fallback: 'Erro ao marcar notificação',
    successBody: { success: true, message: 'Lida' },
    expected: { success: true, message: 'Lida' },
  },
  {
    name: 'deleteNotification', call: () => ApiService.deleteNotification(TOKEN),
    method: 'DELETE', target: '/api/notifications.php', headers: WITH_TOKEN, body: '{"all":true}',
    successStatus: 200, style: 'raw', fallback: 'Erro ao deletar notificação',
    successBody: { success: true },
    expected: { success: true, message: null },
  },
  {
    name: 'getTickets', call: () => ApiService.getTickets(TOKEN),
    method: 'GET', target: '/api/tickets.php', headers: WITH_TOKEN, body: '',
    successStatus: 200, style: 'mapped', fallback: 'Erro ao carregar tickets',
    successBody: { success: true },
    expected: { success: true, tickets: [] },
    failureKeys: { tickets: [] },
  },
  {
    name: 'createTicket', call: () => ApiService.createTicket(TOKEN, { subject: 'Ajuda', message: 'Não consigo fechar a loja' }),
    method: 'POST', target: '/api/tickets.php', headers: WITH_TOKEN, body: '{"subject":"Ajuda","message":"Não consigo fechar a loja"}',
    successStatus: 201, style: 'mapped', fallback: 'Erro ao criar ticket',
    successBody: { success: true, ticket: { id: 5 } },
    expected: { success: true, ticket: { id: 5 }, message: 'Ticket criado com sucesso' },
  },
  {
    name: 'closeTicket', call: () => ApiService.closeTicket(TOKEN, 5),
    method: 'PUT', target: '/api/tickets.php', headers: WITH_TOKEN, body: '{"id":5,"status":"closed"}',
    successStatus: 200, style: 'mapped', fallback: 'Erro ao fechar ticket',
    successBody: { success: true },
    expected: { success: true, message: 'Ticket fechado com sucesso' },
  },
  {
    name: 'deleteTicket', call: () => ApiService.deleteTicket(TOKEN, 5),
    method: 'DELETE', target: '/api/tickets.php', headers: WITH_TOKEN, body: '{"id":5}',
    successStatus: 200, style: 'mapped', fallback: 'Erro ao deletar ticket',
    successBody: { success: true, message: 'Apagado' },
    expected: { success: true, message: 'Apagado' },
  },
];

function expectOneFilePart(request: Received, fileName: string): void {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  const expected = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    Buffer.from(PICTURE),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  expect(asBytes(request.body)).toBe(asBytes(expected));
}

// ---------------------------------------------------------------------------------------------
// The fault classes and the texts they give, by failure style; a few operations have their own

type Fault = 'connection refused' | 'reset mid-body' | 'HTML page with 500' | 'empty body' | 'JSON array body';

const NOT_CONNECTED = 'Erro de conexão. Verifique se você está conectado à internet.';
const OTHER_FAILURE = 'Erro de conexão. Verifique sua internet e tente novamente.';
const INTERNAL = 'Erro interno do servidor. Tente novamente mais tarde.';
const UNPARSABLE_NOTIFICATIONS = expect.stringMatching(/^Erro ao processar resposta do servidor: \S/);

const FAULT_TEXTS: Record<Fault, Record<'mapped' | 'raw', unknown>> = {
  'connection refused': { mapped: NOT_CONNECTED, raw: expect.stringMatching(/^Erro de conexão: .*ECONNREFUSED/) },
  'reset mid-body': { mapped: NOT_CONNECTED, raw: expect.stringMatching(/^Erro de conexão: \S/) },
  'HTML page with 500': { mapped: OTHER_FAILURE, raw: expect.stringMatching(/^Erro de conexão: SyntaxError/) },
  'empty body': { mapped: OTHER_FAILURE, raw: expect.stringMatching(/^Erro de conexão: SyntaxError/) },
  'JSON array body': { mapped: OTHER_FAILURE, raw: expect.stringMatching(/^Erro de conexão: ResponseFormatError/) },
};

const OWN_FAULT_TEXTS: Record<string, Partial<Record<Fault, unknown>>> = {
  login: { 'HTML page with 500': 'Resposta inválida do servidor.', 'empty body': INTERNAL, 'JSON array body': 'Resposta inválida do servidor.' },
  updateOneSignalPlayerId: { 'empty body': INTERNAL },
  getNotifications: { 'HTML page with 500': UNPARSABLE_NOTIFICATIONS, 'empty body': 'Resposta vazia do servidor', 'JSON array body': UNPARSABLE_NOTIFICATIONS },
};

function arrange(fault: Fault, op: Operation): void {
  const setups: Record<Fault, () => void> = {
    'connection refused': () => overrideConfig({ apiBaseUrl: closedPortUrl }),
    'reset mid-body': () => (reply = { kind: 'reset' }),
    'HTML page with 500': () => answerJson(500, '<html><body>Internal Server Error</body></html>', 'text/html'),
    'empty body': () => answerJson(op.successStatus, ''),
    'JSON array body': () => answerJson(op.successStatus, [{ success: true }]),
  };
  setups[fault]();
}

const baseName = (op: Operation): string => op.name.split(/,| with /)[0];

// ---------------------------------------------------------------------------------------------

describe.each(ops)('$name', (op) => {
  const failed = (error: unknown) => ({ success: false, error, ...op.failureKeys });

  test('sends its method, path, query, headers and body', async () => {
    answerJson(op.successStatus, op.successBody);
    await op.call();
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(`${request.method} ${request.target}`).toBe(`${op.method} ${op.target}`);
    expect(ownHeaders(request)).toEqual(op.headers);
    if (typeof op.body === 'function') op.body(request);
    else expect(asBytes(request.body)).toBe(asBytes(op.body));
  });

  test('reads a success answer into its result map, logging no secret', async () => {
    answerJson(op.successStatus, op.successBody);
    expect(await op.call()).toStrictEqual(op.expected);
    expect(loggedText()).not.toContain(TOKEN);
    expect(loggedText()).not.toContain(PASSWORD);
  });

  test.each([
    ['a refusal with "error"', { success: false, error: 'Horário indisponível' }, 'Horário indisponível'],
    ['a refusal without "error"', { success: false }, op.fallback],
    ['"success" given as 1', { ...op.successBody, success: 1 }, op.fallback],
    ['a null "error"', { success: false, error: null }, op.fallback],
  ])('%s', async (_, body, error) => {
    answerJson(op.successStatus, body);
    expect(await op.call()).toStrictEqual(failed(error));
  });

  test('a success answer with the wrong status (200 to a create, 201 to the rest) is a failure', async () => {
    answerJson(op.successStatus === 200 ? 201 : 200, op.successBody);
    expect(await op.call()).toStrictEqual(failed(op.fallback));
  });

  test('decodes an ISO-8859-1 answer by its declared charset', async () => {
    const refusal = Buffer.from('{"success": false, "error": "Não autorizado"}', 'latin1');
    reply = { kind: 'answer', status: op.successStatus, contentType: 'application/json; charset=iso-8859-1', body: refusal };
    expect(await op.call()).toStrictEqual(failed('Não autorizado'));
  });

  test.each<Fault>(['connection refused', 'reset mid-body', 'HTML page with 500', 'empty body', 'JSON array body'])(
    '%s',
    async (fault) => {
      arrange(fault, op);
      const expectedText = OWN_FAULT_TEXTS[baseName(op)]?.[fault] ?? FAULT_TEXTS[fault][op.style];
      const result = await op.call();
      expect(result).toStrictEqual(failed(expectedText));
      expect(result).not.toHaveProperty('message');
    },
  );
});

// ---------------------------------------------------------------------------------------------
// Edge cases of single operations

describe('login', () => {
  afterEach(() => jest.useRealTimers());

  test('gives up after 15 seconds with the time-out text', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = { kind: 'hang' };
    let result: Result | undefined;
    const pending = ApiService.login('ze@exemplo.com', PASSWORD).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(result).toStrictEqual({
      success: false,
      error: 'A conexão demorou muito para responder. Verifique sua conexão e tente novamente.',
    });
  });

  test.each([
    ['401 with an error text', 401, { success: false, error: 'E-mail ou senha incorretos' }, 'E-mail ou senha incorretos'],
    ['401 with an empty body', 401, '', INTERNAL],
    ['401 with white space only', 401, ' \n\t ', INTERNAL],
    ['200 and success without "barber"', 200, { success: true, token: TOKEN }, OTHER_FAILURE],
    ['200 and a barber that breaks its rules', 200, { success: true, token: TOKEN, barber: { ...BARBER_JSON, id: '7' } }, OTHER_FAILURE],
    ['a JSON string', 200, '"ok"', 'Resposta inválida do servidor.'],
  ])('%s', async (_, status, body, error) => {
    answerJson(status, body);
    expect(await ApiService.login('ze@exemplo.com', PASSWORD)).toStrictEqual({ success: false, error });
  });

  test('writes its trace lines but never the password, the token or the answer', async () => {
    answerJson(200, { success: true, token: TOKEN, barber: BARBER_JSON });
    await ApiService.login('ze@exemplo.com', PASSWORD);
    const log = loggedText();
    expect(log).toContain('📡 [API] Iniciando login...');
    expect(log).toContain(`📡 [API] URL: ${baseUrl}/api/auth/login.php`);
    expect(log).toContain('📡 [API] Email: ze@exemplo.com');
    expect(log).toContain('📡 [API] Login - Status: 200');
    expect(log).toContain('✅ [API] Login bem-sucedido');
    expect(log).not.toContain('José Souza');
  });

  test('a broken answer is logged without quoting it', async () => {
    answerJson(200, `{"token": "${TOKEN}", `);
    expect(await ApiService.login('ze@exemplo.com', PASSWORD)).toStrictEqual({ success: false, error: 'Resposta inválida do servidor.' });
    expect(loggedText()).toContain('❌ [API] Login - Erro ao fazer parse do JSON: ');
    expect(loggedText()).not.toContain(TOKEN);
  });
});

describe('toggleOpenStatus', () => {
  test.each<[string, boolean, string | null | undefined, string | null | undefined, string]>([
    ['opening', true, undefined, undefined, '{"is_open":1}'],
    ['closing without reason or end', false, undefined, undefined, '{"is_open":0}'],
    ['closing with a reason only', false, 'vacation', null, '{"is_open":0,"closure_reason":"vacation"}'],
    ['closing with an end only', false, null, '2024-12-24T18:00:00.000', '{"is_open":0,"closure_until":"2024-12-24T18:00:00.000"}'],
  ])('%s sends its body', async (_, isOpen, reason, until, body) => {
    answerJson(200, { success: true, barber: BARBER_JSON, is_open: 1 });
    await ApiService.toggleOpenStatus(TOKEN, isOpen, reason, until);
    expect(received[0].body.toString('utf8')).toBe(body);
  });

  test.each([
    [1, true],
    [0, false],
    [true, false],
    ['1', false],
    [null, false],
  ])('an answered "is_open" of %p gives %p', async (answered, isOpen) => {
    answerJson(200, { success: true, barber: BARBER_JSON, is_open: answered });
    expect(await ApiService.toggleOpenStatus(TOKEN, true)).toMatchObject({ success: true, is_open: isOpen });
  });
});

describe('updateOneSignalPlayerId', () => {
  test.each([
    ['no token', undefined],
    ['a null token', null],
    ['an empty token', ''],
  ])('with %s sends no "Authorization"', async (_, token) => {
    answerJson(200, { success: true });
    await ApiService.updateOneSignalPlayerId(7, 'player-abc', token);
    expect(received[0].headers).not.toHaveProperty('authorization');
  });

  test('an empty answer gives the internal-error text, also on a success status', async () => {
    answerJson(200, '   ');
    expect(await ApiService.updateOneSignalPlayerId(7, 'p')).toStrictEqual({ success: false, error: INTERNAL });
  });
});

describe('lists of records', () => {
  test.each([
    ['null', null, { success: true, appointments: [] }],
    ['missing', undefined, { success: true, appointments: [] }],
    ['an element that is a number', [APPOINTMENT_JSON, 5], { success: false, error: OTHER_FAILURE }],
    ['an element that breaks its rules', [APPOINTMENT_JSON, { ...APPOINTMENT_JSON, service_price: '35.00' }], { success: false, error: OTHER_FAILURE }],
    ['not a list', { 0: APPOINTMENT_JSON }, { success: false, error: OTHER_FAILURE }],
  ])('getAppointments with "appointments" %s', async (_, appointments, expected) => {
    answerJson(200, { success: true, appointments });
    expect(await ApiService.getAppointments(TOKEN)).toStrictEqual(expected);
  });

  test.each([
    ['missing', { success: true }],
    ['null', { success: true, services: null }],
    ['holding a bad service', { success: true, services: [{ ...SERVICE_JSON, price: undefined }] }],
  ])('getServices with "services" %s fails with the raw text', async (_, body) => {
    answerJson(200, body);
    const result = await ApiService.getServices(TOKEN);
    expect(result).toStrictEqual({ success: false, error: expect.stringMatching(/^Erro de conexão: \S/) });
  });

  test('a bad client record fails getClientDetails with the conversion error after the raw prefix', async () => {
    answerJson(200, { success: true, client: { ...CLIENT_JSON, id: 'três' }, appointments: [] });
    const result = await ApiService.getClientDetails(TOKEN, 3);
    expect(result).toStrictEqual({ success: false, error: expect.stringMatching(/^Erro de conexão: .*"id"/) });
  });
});

describe('lists asked again with their tag', () => {
  const LIST = { success: true, appointments: [APPOINTMENT_JSON] };
  const UNREAD = { success: true, notifications: [NOTIFICATION_JSON], unread_count: 1 };
  const tagged = (body: unknown, etag: string) => {
    reply = { kind: 'answer', status: 200, contentType: 'application/json', body: JSON.stringify(body), headers: { ETag: etag } };
  };
  const notModified = () => {
    reply = { kind: 'answer', status: 304, body: '' };
  };

  test('a tagged agenda list is asked for with its tag next time, and a 304 answers with the very same records', async () => {
    tagged(LIST, '"7-3"');
    const first = await ApiService.getAppointments(TOKEN);
    notModified();
    const second = await ApiService.getAppointments(TOKEN);
    expect(received.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"7-3"']);
    expect(second).toEqual({ success: true, appointments: [Appointment.fromJson(APPOINTMENT_JSON)] });
    // Not a copy: what was derived from the list can be kept too.
    expect(second.success && first.success && second.appointments === first.appointments).toBe(true);
  });

  test('the unread poll sends its tag and a 304 gives the kept list and count; each query and session has its own', async () => {
    tagged(UNREAD, '"n-1"');
    const first = await ApiService.getNotifications(TOKEN, { unreadOnly: true });
    notModified();
    const second = await ApiService.getNotifications(TOKEN, { unreadOnly: true });
    expect(second).toEqual(first);
    expect(second).toEqual({ success: true, notifications: [Notification.fromJson(NOTIFICATION_JSON)], unread_count: 1 });
    answerJson(200, { success: true, notifications: [], unread_count: 0 });
    await ApiService.getNotifications(TOKEN);
    await ApiService.getNotifications('outro-token', { unreadOnly: true });
    expect(received.map((r) => r.headers['if-none-match'])).toEqual([undefined, '"n-1"', undefined, undefined]);
  });

  test.each([
    ['the agenda list', () => ApiService.getAppointments(TOKEN), LIST],
    ['the unread notifications', () => ApiService.getNotifications(TOKEN, { unreadOnly: true }), UNREAD],
  ])('%s: after a logout the whole list is asked for again, without a tag', async (_, call, body) => {
    tagged(body, '"7-3"');
    await call();
    await ApiService.forgetKeptAnswers();
    await call();
    expect(received.map((r) => r.headers['if-none-match'])).toEqual([undefined, undefined]);
  });

  test.each([
    ['the agenda list', () => ApiService.getAppointments(TOKEN), LIST],
    ['the unread notifications', () => ApiService.getNotifications(TOKEN, { unreadOnly: true }), UNREAD],
  ])('%s: an untagged answer is not kept, and a 304 the client never asked for is a failure', async (_, call, body) => {
    answerJson(200, body);
    await call();
    notModified();
    const result = await call();
    expect(received[1].headers['if-none-match']).toBeUndefined();
    expect(result.success).toBe(false);
  });
});

describe('lists a screen turns into records itself', () => {
  // Coupons and tickets come back as JSON objects, which their screens convert; an answer whose
  // list is not a list of objects is not what the contract promises.
  test.each([
    ['getCoupons with a text', () => ApiService.getCoupons(TOKEN), { success: true, coupons: 'DEZ' }, { success: false, error: expect.stringMatching(/^Erro de conexão: .*"coupons"/) }],
    ['getCoupons with a number among the objects', () => ApiService.getCoupons(TOKEN), { success: true, coupons: [{ id: 1 }, 7] }, { success: false, error: expect.stringMatching(/"coupons\[1\]"/) }],
    ['getTickets with one object instead of a list', () => ApiService.getTickets(TOKEN), { success: true, tickets: { id: 1 } }, { success: false, error: expect.stringMatching(/\S/), tickets: [] }],
    ['getTickets with null (an empty list)', () => ApiService.getTickets(TOKEN), { success: true, tickets: null }, { success: true, tickets: [] }],
  ])('%s', async (_, call, body, expected) => {
    answerJson(200, body);
    expect(await call()).toStrictEqual(expected);
  });
});

describe('values passed through', () => {
  test.each([
    ['getCoupons with "coupons" null', () => ApiService.getCoupons(TOKEN), { success: true, coupons: null }, { success: true, coupons: null }],
    ['cancelAppointment without "message"', () => ApiService.cancelAppointment(TOKEN, 1), { success: true }, { success: true, message: null }],
    ['getWorkingHours with "is_default" true', () => ApiService.getWorkingHours(TOKEN), { success: true, working_hours: null, is_default: true }, { success: true, working_hours: null, is_default: true }],
    ['getTickets with a list', () => ApiService.getTickets(TOKEN), { success: true, tickets: [{ id: 1 }] }, { success: true, tickets: [{ id: 1 }] }],
  ])('%s', async (_, call, body, expected) => {
    answerJson(200, body);
    expect(await call()).toEqual(expected);
  });
});

describe('values the answer leaves out', () => {
  // A key the server did not send reads as null, the JSON null it stands for: the key is in
  // the result map, with null.
  test.each([
    ['login without "token"', () => ApiService.login('ze@exemplo.com', PASSWORD), 200, { success: true, barber: BARBER_JSON }, { success: true, token: null, barber: Barber.fromJson(BARBER_JSON) }],
    ['getWorkingHours without "working_hours"', () => ApiService.getWorkingHours(TOKEN), 200, { success: true }, { success: true, working_hours: null, is_default: false }],
    ['uploadServiceImage without paths', () => ApiService.uploadServiceImage(TOKEN, '/a.jpg'), 200, { success: true }, { success: true, image_path: null, image_url: null }],
    ['createTicket without "ticket"', () => ApiService.createTicket(TOKEN, {}), 201, { success: true }, { success: true, ticket: null, message: 'Ticket criado com sucesso' }],
    [
      'getFinancialData with no data keys',
      () => ApiService.getFinancialData(TOKEN, '2024-03-01', '2024-03-31'),
      200,
      { success: true },
      { success: true, period: null, summary: null, barber: null, appointments: null, daily_stats: null },
    ],
  ])('%s', async (_, call, status, body, expected) => {
    answerJson(status, body);
    expect(await call()).toStrictEqual(expected);
  });
});

describe('getClients query', () => {
  test.each([
    ['João Silva', '/api/clients.php?search=Jo%C3%A3o%20Silva'],
    ['', '/api/clients.php?search='],
    // (the apostrophe is left as is too, but WHATWG URL parsing in fetch escapes it in a query)
    ['a-_.!~*()z', '/api/clients.php?search=a-_.!~*()z'],
    ['a&b=c#d?+', '/api/clients.php?search=a%26b%3Dc%23d%3F%2B'],
    [null, '/api/clients.php'],
  ])('a search of %p asks for %s', async (search, target) => {
    answerJson(200, { success: true, clients: [] });
    await ApiService.getClients(TOKEN, { search });
    expect(received[0].target).toBe(target);
  });
});

describe('uploadServiceImage', () => {
  test.each([
    ['/data/user/0/cache/abc.jpg', 'abc.jpg'],
    ['file:///storage/ImagePicker/x%20y.png', 'x%20y.png'],
    ['foto.jpg', 'foto.jpg'],
    ['/tmp/pasta/', ''],
    ['/tmp/a"b\r\nc.jpg', 'a%22b%0D%0Ac.jpg'],
  ])('the path %p gives the file name %p', async (path, fileName) => {
    answerJson(200, { success: true });
    await ApiService.uploadServiceImage(TOKEN, path);
    expect(jest.mocked(readFileBytes)).toHaveBeenLastCalledWith(path);
    expectOneFilePart(received[0], fileName);
  });

  test("in the browser, a chosen file's blob URL goes out as that file's bytes", async () => {
    const { readFileBytes: readInBrowser } = jest.requireActual<typeof import('../platform/files.web')>(
      '../platform/files.web',
    );
    // Node's own URL: the runtime's stand-in keeps blobs in a native module.
    const url = NodeURL.createObjectURL(new NodeBlob([PICTURE], { type: 'image/png' }));
    jest.mocked(readFileBytes).mockImplementationOnce(readInBrowser);
    answerJson(200, { success: true, image_path: 'uploads/s/1.png' });
    expect(await ApiService.uploadServiceImage(TOKEN, url)).toMatchObject({ success: true });
    expectOneFilePart(received[0], url.slice(url.lastIndexOf('/') + 1));
    NodeURL.revokeObjectURL(url);
  });

  test('a file that cannot be read fails with the raw text and sends nothing', async () => {
    jest.mocked(readFileBytes).mockRejectedValueOnce(new Error('ENOENT: no such file'));
    expect(await ApiService.uploadServiceImage(TOKEN, '/nada.jpg')).toStrictEqual({
      success: false,
      error: 'Erro de conexão: Error: ENOENT: no such file',
    });
    expect(received).toHaveLength(0);
  });
});

describe('getNotifications', () => {
  const FAILURE_KEYS = { notifications: [], unread_count: 0 };

  test('with an empty token sends nothing', async () => {
    expect(await ApiService.getNotifications('')).toStrictEqual({ success: false, error: 'Token de autenticação não fornecido', ...FAILURE_KEYS });
    expect(received).toHaveLength(0);
    expect(loggedText()).toContain('❌ [API] Token não fornecido para getNotifications');
  });

  test.each([
    ['401 without "error"', 401, { success: false }, 'Token inválido ou expirado'],
    ['401 with "error"', 401, { success: false, error: 'Sessão encerrada' }, 'Sessão encerrada'],
    ['401 with an HTML page', 401, '<html></html>', 'Token inválido ou expirado'],
    ['401 with an empty body', 401, '', 'Resposta vazia do servidor'],
    ['200 with white space', 200, '\n  ', 'Resposta vazia do servidor'],
    ['200 with an object as "notifications"', 200, { success: true, notifications: {}, unread_count: 4 }, 'Formato de resposta inválido: notifications não é uma lista'],
    ['503 with an error text', 503, { success: false, error: 'Manutenção' }, 'Manutenção'],
  ])('%s fails with its own text', async (_, status, body, error) => {
    answerJson(status, body);
    expect(await ApiService.getNotifications(TOKEN)).toStrictEqual({ success: false, error, ...FAILURE_KEYS });
  });

  test.each([
    ['null notifications and a count', { success: true, notifications: null, unread_count: 3 }, [], 3],
    ['no notifications and no count', { success: true }, [], 0],
    ['a count sent as text', { success: true, notifications: [], unread_count: '7' }, [], '7'],
    [
      'a list with a string and a record that breaks its rules',
      { success: true, notifications: [NOTIFICATION_JSON, 'texto', { ...NOTIFICATION_JSON, id: 'abc' }], unread_count: 1 },
      [Notification.fromJson(NOTIFICATION_JSON)],
      1,
    ],
  ])('%s', async (_, body, notifications, unreadCount) => {
    answerJson(200, body);
    expect(await ApiService.getNotifications(TOKEN)).toStrictEqual({ success: true, notifications, unread_count: unreadCount });
  });

  test('logs each skipped item and the kept count, and the token only by its length', async () => {
    answerJson(200, { success: true, notifications: [NOTIFICATION_JSON, 'texto', { ...NOTIFICATION_JSON, id: 'abc' }] });
    await ApiService.getNotifications(TOKEN);
    const log = loggedText();
    expect(log).toContain(`📡 [API] Fazendo requisição para: ${baseUrl}/api/notifications.php`);
    expect(log).toContain(String(TOKEN.length));
    expect(log).not.toContain(TOKEN);
    expect(log).toContain('⚠️ [API] Item 1 de notificação não é Map: string, valor: "texto"');
    expect(log).toContain('❌ [API] Erro ao converter notificação 2: ');
    expect(log).toContain('📡 [API] Notificações convertidas: 1');
  });

  test('logs at most the first 500 characters of the body', async () => {
    const long = { success: true, notifications: [], filler: 'x'.repeat(2000) };
    answerJson(200, long);
    await ApiService.getNotifications(TOKEN);
    const bodyLine = jest.mocked(debugLog).mock.calls.map((call) => String(call[0])).find((line) => line.startsWith('📡 [API] Body: '));
    expect(bodyLine).toBe(`📡 [API] Body: ${JSON.stringify(long).slice(0, 500)}`);
  });

  test('an unparsable answer is logged with its body', async () => {
    answerJson(500, '<html>erro</html>', 'text/html');
    await ApiService.getNotifications(TOKEN);
    expect(loggedText()).toContain('❌ [API] Erro ao decodificar JSON: SyntaxError');
    expect(loggedText()).toContain('❌ [API] Response body: <html>erro</html>');
  });

  test('a connection failure is logged as an exception', async () => {
    overrideConfig({ apiBaseUrl: closedPortUrl });
    await ApiService.getNotifications(TOKEN);
    expect(loggedText()).toContain('❌ [API] Exceção ao buscar notificações: ');
  });
});
