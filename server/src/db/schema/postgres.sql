-- columns
account_limits.user_name text not null
account_limits.failed_sign_ins integer not null default 0
account_limits.blocked_until text
account_limits.resets_sent integer not null default 0
account_limits.resets_since text
account_limits.updated_at text not null
attendance.id integer not null default nextval('attendance_id_seq'::regclass)
attendance.user_ref integer not null
attendance.entry_day text not null
attendance.seq integer not null
attendance.entry_type text not null
attendance.location text
attendance.entry_at text not null
attendance.device_info text
attendance.recorded_at bigint
attendance.received_at text
audit_log.id integer not null default nextval('audit_log_id_seq'::regclass)
audit_log.at text not null
audit_log.realm text not null
audit_log.actor text not null
audit_log.kind text not null
audit_log.action text not null
audit_log.detail text not null
audit_log.address text not null
blog_pictures.id integer not null default nextval('blog_pictures_id_seq'::regclass)
blog_pictures.file_name text not null
blog_pictures.published_at text not null
blog_pictures.position integer not null default 0
blog_pictures.jpeg_name text
calling_entries.id integer not null default nextval('calling_entries_id_seq'::regclass)
calling_entries.user_ref integer not null
calling_entries.entry_type text not null
calling_entries.company_name text not null
calling_entries.location text not null
calling_entries.contact_person text not null
calling_entries.mobile_no text not null
calling_entries.landline_no text not null default ''::text
calling_entries.email text not null
calling_entries.varnel_user text not null
calling_entries.current_sp text not null default ''::text
calling_entries.oth_software_name text not null default ''::text
calling_entries.industry_id integer not null
calling_entries.product_id integer not null
calling_entries.interest_on text not null
calling_entries.closer_chance integer not null
calling_entries.followup_date text
calling_entries.remarks text not null
calling_entries.device_info text
calling_entries.created_at text not null
calling_entries.recorded_at bigint
calling_entries.received_at text
complaints.id integer not null default nextval('complaints_id_seq'::regclass)
complaints.user_ref integer not null
complaints.kind text not null
complaints.subject text not null
complaints.detailed text not null
complaints.created_at text not null
complaints.device_info text
complaints.recorded_at bigint
console_sessions.id integer not null default nextval('console_sessions_id_seq'::regclass)
console_sessions.token_hash text not null
console_sessions.csrf_hash text not null
console_sessions.console_user_ref integer not null
console_sessions.address text not null
console_sessions.created_at text not null
console_sessions.last_seen_at text not null
console_sessions.revoked_at text
console_users.id integer not null default nextval('console_users_id_seq'::regclass)
console_users.user_name text not null
console_users.full_name text not null
console_users.role text not null
console_users.password_hash text not null
console_users.must_change_password integer not null default 0
console_users.disabled integer not null default 0
console_users.created_at text not null
console_users.last_sign_in_at text
counters.name text not null
counters.value integer not null default 0
dashboard_versions.scope text not null
dashboard_versions.version integer not null
departments.id integer not null
departments.name text not null
departments.sort_order integer not null default 0
departments.retired integer not null default 0
idempotency_keys.user_ref integer not null
idempotency_keys.key text not null
idempotency_keys.body_digest text not null
idempotency_keys.state text not null
idempotency_keys.holder text not null
idempotency_keys.reply_status integer
idempotency_keys.reply_body text
idempotency_keys.created_at text not null
idempotency_keys.claimed_at text not null
industry_types.id integer not null
industry_types.name text not null
industry_types.sort_order integer not null default 0
industry_types.retired integer not null default 0
kysely_migration.name character varying not null
kysely_migration.timestamp character varying not null
kysely_migration_lock.id character varying not null
kysely_migration_lock.is_locked integer not null default 0
lead_appointments.id integer not null default nextval('lead_appointments_id_seq'::regclass)
lead_appointments.lead_ref integer not null
lead_appointments.appt_date text not null
lead_appointments.appt_time text not null
lead_appointments.assigned_to integer not null
lead_appointments.assigned_by integer not null
lead_appointments.status text
lead_appointments.assignee_remarks text
lead_appointments.priority_assignee text
lead_appointments.created_at text not null
lead_appointments.updated_at text not null
lead_updates.id integer not null default nextval('lead_updates_id_seq'::regclass)
lead_updates.appointment_ref integer not null
lead_updates.lead_ref integer not null
lead_updates.updated_by integer not null
lead_updates.status text not null
lead_updates.remarks text not null
lead_updates.lead_priority text not null
lead_updates.device_info text
lead_updates.created_at text not null
lead_updates.recorded_at bigint
leads.id integer not null default nextval('leads_id_seq'::regclass)
leads.created_by integer not null
leads.assigned_to integer not null
leads.company_name text not null
leads.address text not null
leads.contact_person text not null
leads.mobile_no text not null
leads.landline_no text not null default ''::text
leads.landmark text not null default ''::text
leads.interest_on text not null
leads.lead_date bigint not null
leads.followup_date text
leads.lead_priority text not null
leads.lead_source text
leads.remarks text not null
leads.status text not null default 'Open'::text
leads.assignee_remarks text
leads.priority_assignee text
leads.closed_at bigint
leads.device_info text
leads.updated_at bigint not null
leads.recorded_at bigint
notifications.id integer not null default nextval('notifications_id_seq'::regclass)
notifications.user_ref integer
notifications.user_type text
notifications.title text not null
notifications.message text not null
notifications.notf_date text not null
otp_codes.id integer not null default nextval('otp_codes_id_seq'::regclass)
otp_codes.mobile text not null
otp_codes.code_hash text not null
otp_codes.requested_by text not null
otp_codes.created_at text not null
otp_codes.expires_at text not null
otp_codes.failed_attempts integer not null default 0
otp_codes.validated_at text
otp_codes.consumed_at text
products.id integer not null
products.name text not null
products.sort_order integer not null default 0
products.retired integer not null default 0
push_registrations.id integer not null default nextval('push_registrations_id_seq'::regclass)
push_registrations.user_ref integer not null
push_registrations.device_id text not null
push_registrations.registration_id text not null
push_registrations.updated_at text not null
rate_limits.key text not null
rate_limits.hits integer not null
rate_limits.window_ends_at text not null
service_reports.id integer not null default nextval('service_reports_id_seq'::regclass)
service_reports.visit_ref integer not null
service_reports.reported_by integer not null
service_reports.status text not null
service_reports.solutions text not null
service_reports.remarks text not null default ''::text
service_reports.device_info text
service_reports.created_at text not null
service_reports.recorded_at bigint
sessions.id integer not null default nextval('sessions_id_seq'::regclass)
sessions.token_hash text not null
sessions.user_ref integer not null
sessions.created_at text not null
sessions.last_seen_at text not null
sessions.revoked_at text
sessions.device_info text
settings.param_name text not null
settings.param_value text not null
shop_items.id integer not null default nextval('shop_items_id_seq'::regclass)
shop_items.module_ref integer not null
shop_items.name text not null
shop_items.price_paise integer not null
shop_items.alias text not null default ''::text
shop_items.image text not null
shop_items.details_image text
shop_items.sort_order integer not null default 0
shop_items.active integer not null default 1
shop_modules.id integer not null default nextval('shop_modules_id_seq'::regclass)
shop_modules.name text not null
shop_modules.image text not null
shop_modules.sort_order integer not null default 0
shop_order_lines.id integer not null default nextval('shop_order_lines_id_seq'::regclass)
shop_order_lines.order_ref integer not null
shop_order_lines.line_no integer not null
shop_order_lines.item_ref integer not null
shop_order_lines.name text not null
shop_order_lines.price_paise integer not null
shop_order_lines.qty integer not null
shop_order_lines.amount_paise bigint not null
shop_orders.id integer not null default nextval('shop_orders_id_seq'::regclass)
shop_orders.placed_by integer not null
shop_orders.user_type text not null
shop_orders.customer_ref integer
shop_orders.comp_name text
shop_orders.contact_person text
shop_orders.serial_no text
shop_orders.varnel_edition text
shop_orders.mobile text
shop_orders.email text
shop_orders.total_paise bigint not null
shop_orders.device_info text
shop_orders.created_at text not null
support_appointments.id integer not null default nextval('support_appointments_id_seq'::regclass)
support_appointments.ticket_ref integer
support_appointments.customer_name text not null
support_appointments.contact_person text not null
support_appointments.mobile_no text not null
support_appointments.email text not null
support_appointments.address text not null
support_appointments.problem text not null
support_appointments.appointment_date text not null
support_appointments.appointment_time text not null
support_appointments.support_type text not null
support_appointments.remarks text not null default ''::text
support_appointments.assigned_to integer not null
support_appointments.assigned_by integer not null
support_appointments.status text not null default 'Open'::text
support_appointments.device_info text
support_appointments.created_at bigint not null
support_appointments.recorded_at bigint
support_incentive_rates.support_type text not null
support_incentive_rates.amount integer not null
support_visits.id integer not null default nextval('support_visits_id_seq'::regclass)
support_visits.ticket_ref integer not null
support_visits.engineer_ref integer not null
support_visits.status text
support_visits.solutions text
support_visits.closed_at bigint
support_visits.assigned_at bigint not null
support_visits.updated_at bigint not null
tickets.id integer not null default nextval('tickets_id_seq'::regclass)
tickets.ticket_no text not null
tickets.customer_ref integer not null
tickets.contact_person text
tickets.subject text not null
tickets.description text not null
tickets.image text
tickets.support_type text
tickets.status text not null default 'Open'::text
tickets.technician_ref integer
tickets.ticket_date bigint not null
tickets.closure_date bigint
tickets.time_spent text
tickets.feedback text
tickets.created_at bigint not null
tickets.recorded_at bigint
trending_pictures.id integer not null default nextval('trending_pictures_id_seq'::regclass)
trending_pictures.file_name text not null
trending_pictures.jpeg_name text
trending_pictures.position integer not null
trending_pictures.added_at text not null
user_profiles.id integer not null default nextval('user_profiles_id_seq'::regclass)
user_profiles.user_ref integer not null
user_profiles.mobile text not null
user_profiles.email text not null
user_profiles.gender text not null
user_profiles.address text not null
user_profiles.location text not null
user_profiles.pin text not null
user_profiles.pan text not null
user_profiles.aadhar text not null
user_profiles.date_of_birth text not null
user_profiles.anniversary text
user_profiles.emp_code text
user_profiles.company_name text
user_profiles.industry_type_id integer
user_profiles.product_id integer
user_profiles.contact_person text
user_profiles.serial_no text
user_profiles.varnel_edition text
user_profiles.device_info text
user_profiles.registered_at text not null
users.id integer not null default nextval('users_id_seq'::regclass)
users.user_id integer not null
users.user_name text not null
users.user_type text not null
users.full_name text not null
users.dept_id integer
users.password_hash text not null
users.temp_password_hash text
users.temp_password_expires text
users.must_change_password integer not null default 0
users.account_status text not null default 'active'::text
users.created_at text not null
users.last_login_at text
visit_stamps.id integer not null default nextval('visit_stamps_id_seq'::regclass)
visit_stamps.visit_ref integer not null
visit_stamps.user_ref integer not null
visit_stamps.stamp_type text not null
visit_stamps.location text not null
visit_stamps.device_info text
visit_stamps.stamped_at text not null
visit_stamps.recorded_at bigint
visit_stamps.received_at text

-- constraints
account_limits account_limits_pkey PRIMARY KEY (user_name)
attendance attendance_pkey PRIMARY KEY (id)
attendance attendance_user_day_seq UNIQUE (user_ref, entry_day, seq)
attendance attendance_user_ref_fkey FOREIGN KEY (user_ref) REFERENCES users(id)
audit_log audit_log_pkey PRIMARY KEY (id)
blog_pictures blog_pictures_file_name_key UNIQUE (file_name)
blog_pictures blog_pictures_pkey PRIMARY KEY (id)
calling_entries calling_entries_dashboard_versions TRIGGER DEFERRABLE INITIALLY DEFERRED
calling_entries calling_entries_industry_id_fkey FOREIGN KEY (industry_id) REFERENCES industry_types(id)
calling_entries calling_entries_pkey PRIMARY KEY (id)
calling_entries calling_entries_product_id_fkey FOREIGN KEY (product_id) REFERENCES products(id)
calling_entries calling_entries_user_ref_fkey FOREIGN KEY (user_ref) REFERENCES users(id)
complaints complaints_pkey PRIMARY KEY (id)
complaints complaints_user_ref_fkey FOREIGN KEY (user_ref) REFERENCES users(id)
console_sessions console_sessions_console_user_ref_fkey FOREIGN KEY (console_user_ref) REFERENCES console_users(id)
console_sessions console_sessions_pkey PRIMARY KEY (id)
console_sessions console_sessions_token_hash_key UNIQUE (token_hash)
console_users console_users_pkey PRIMARY KEY (id)
console_users console_users_user_name_key UNIQUE (user_name)
counters counters_pkey PRIMARY KEY (name)
dashboard_versions dashboard_versions_pkey PRIMARY KEY (scope)
departments departments_pkey PRIMARY KEY (id)
idempotency_keys idempotency_keys_pk PRIMARY KEY (user_ref, key)
idempotency_keys idempotency_keys_user_ref_fkey FOREIGN KEY (user_ref) REFERENCES users(id)
industry_types industry_types_pkey PRIMARY KEY (id)
kysely_migration kysely_migration_pkey PRIMARY KEY (name)
kysely_migration_lock kysely_migration_lock_pkey PRIMARY KEY (id)
lead_appointments lead_appointments_assigned_by_fkey FOREIGN KEY (assigned_by) REFERENCES users(id)
lead_appointments lead_appointments_assigned_to_fkey FOREIGN KEY (assigned_to) REFERENCES users(id)
lead_appointments lead_appointments_dashboard_versions TRIGGER DEFERRABLE INITIALLY DEFERRED
lead_appointments lead_appointments_lead_ref_fkey FOREIGN KEY (lead_ref) REFERENCES leads(id)
lead_appointments lead_appointments_pkey PRIMARY KEY (id)
lead_updates lead_updates_appointment_ref_fkey FOREIGN KEY (appointment_ref) REFERENCES lead_appointments(id)
lead_updates lead_updates_lead_ref_fkey FOREIGN KEY (lead_ref) REFERENCES leads(id)
lead_updates lead_updates_pkey PRIMARY KEY (id)
lead_updates lead_updates_updated_by_fkey FOREIGN KEY (updated_by) REFERENCES users(id)
leads leads_assigned_to_fkey FOREIGN KEY (assigned_to) REFERENCES users(id)
leads leads_created_by_fkey FOREIGN KEY (created_by) REFERENCES users(id)
leads leads_dashboard_versions TRIGGER DEFERRABLE INITIALLY DEFERRED
leads leads_pkey PRIMARY KEY (id)
notifications notifications_pkey PRIMARY KEY (id)
notifications notifications_user_ref_fkey FOREIGN KEY (user_ref) REFERENCES users(id)
otp_codes otp_codes_pkey PRIMARY KEY (id)
products products_pkey PRIMARY KEY (id)
push_registrations push_registrations_pkey PRIMARY KEY (id)
push_registrations push_registrations_user_device UNIQUE (user_ref, device_id)
push_registrations push_registrations_user_ref_fkey FOREIGN KEY (user_ref) REFERENCES users(id)
rate_limits rate_limits_pkey PRIMARY KEY (key)
service_reports service_reports_pkey PRIMARY KEY (id)
service_reports service_reports_reported_by_fkey FOREIGN KEY (reported_by) REFERENCES users(id)
service_reports service_reports_visit_ref_fkey FOREIGN KEY (visit_ref) REFERENCES support_visits(id)
sessions sessions_pkey PRIMARY KEY (id)
sessions sessions_token_hash_key UNIQUE (token_hash)
sessions sessions_user_ref_fkey FOREIGN KEY (user_ref) REFERENCES users(id)
settings settings_pkey PRIMARY KEY (param_name)
shop_items shop_items_module_ref_fkey FOREIGN KEY (module_ref) REFERENCES shop_modules(id)
shop_items shop_items_pkey PRIMARY KEY (id)
shop_modules shop_modules_pkey PRIMARY KEY (id)
shop_order_lines shop_order_lines_item_ref_fkey FOREIGN KEY (item_ref) REFERENCES shop_items(id)
shop_order_lines shop_order_lines_order_ref_fkey FOREIGN KEY (order_ref) REFERENCES shop_orders(id)
shop_order_lines shop_order_lines_pkey PRIMARY KEY (id)
shop_orders shop_orders_customer_ref_fkey FOREIGN KEY (customer_ref) REFERENCES users(id)
shop_orders shop_orders_pkey PRIMARY KEY (id)
shop_orders shop_orders_placed_by_fkey FOREIGN KEY (placed_by) REFERENCES users(id)
support_appointments support_appointments_assigned_by_fkey FOREIGN KEY (assigned_by) REFERENCES users(id)
support_appointments support_appointments_assigned_to_fkey FOREIGN KEY (assigned_to) REFERENCES users(id)
support_appointments support_appointments_dashboard_versions TRIGGER DEFERRABLE INITIALLY DEFERRED
support_appointments support_appointments_pkey PRIMARY KEY (id)
support_appointments support_appointments_ticket_ref_fkey FOREIGN KEY (ticket_ref) REFERENCES tickets(id)
support_incentive_rates support_incentive_rates_dashboard_versions TRIGGER DEFERRABLE INITIALLY DEFERRED
support_incentive_rates support_incentive_rates_pkey PRIMARY KEY (support_type)
support_visits support_visits_dashboard_versions TRIGGER DEFERRABLE INITIALLY DEFERRED
support_visits support_visits_engineer_ref_fkey FOREIGN KEY (engineer_ref) REFERENCES users(id)
support_visits support_visits_pkey PRIMARY KEY (id)
support_visits support_visits_ticket_engineer_unique UNIQUE (ticket_ref, engineer_ref)
support_visits support_visits_ticket_ref_fkey FOREIGN KEY (ticket_ref) REFERENCES tickets(id)
tickets tickets_customer_ref_fkey FOREIGN KEY (customer_ref) REFERENCES users(id)
tickets tickets_dashboard_versions TRIGGER DEFERRABLE INITIALLY DEFERRED
tickets tickets_pkey PRIMARY KEY (id)
tickets tickets_technician_ref_fkey FOREIGN KEY (technician_ref) REFERENCES users(id)
tickets tickets_ticket_no_key UNIQUE (ticket_no)
trending_pictures trending_pictures_file_name_key UNIQUE (file_name)
trending_pictures trending_pictures_pkey PRIMARY KEY (id)
user_profiles user_profiles_pkey PRIMARY KEY (id)
user_profiles user_profiles_user_ref_fkey FOREIGN KEY (user_ref) REFERENCES users(id)
user_profiles user_profiles_user_ref_key UNIQUE (user_ref)
users users_dashboard_versions TRIGGER DEFERRABLE INITIALLY DEFERRED
users users_pkey PRIMARY KEY (id)
users users_type_user_id_unique UNIQUE (user_type, user_id)
users users_user_name_key UNIQUE (user_name)
visit_stamps visit_stamps_pkey PRIMARY KEY (id)
visit_stamps visit_stamps_user_ref_fkey FOREIGN KEY (user_ref) REFERENCES users(id)
visit_stamps visit_stamps_visit_ref_fkey FOREIGN KEY (visit_ref) REFERENCES support_visits(id)

-- indexes
CREATE UNIQUE INDEX account_limits_pkey ON public.account_limits USING btree (user_name)
CREATE INDEX account_limits_updated_at ON public.account_limits USING btree (updated_at)
CREATE INDEX attendance_day_user ON public.attendance USING btree (entry_day, user_ref, seq)
CREATE UNIQUE INDEX attendance_pkey ON public.attendance USING btree (id)
CREATE UNIQUE INDEX attendance_user_day_seq ON public.attendance USING btree (user_ref, entry_day, seq)
CREATE INDEX audit_log_actor_at ON public.audit_log USING btree (actor, at)
CREATE INDEX audit_log_at ON public.audit_log USING btree (at, id)
CREATE INDEX audit_log_kind_at ON public.audit_log USING btree (kind, at)
CREATE UNIQUE INDEX audit_log_pkey ON public.audit_log USING btree (id)
CREATE UNIQUE INDEX blog_pictures_file_name_key ON public.blog_pictures USING btree (file_name)
CREATE UNIQUE INDEX blog_pictures_pkey ON public.blog_pictures USING btree (id)
CREATE INDEX blog_pictures_position ON public.blog_pictures USING btree ("position", published_at)
CREATE INDEX blog_pictures_published ON public.blog_pictures USING btree (published_at)
CREATE INDEX calling_entries_created ON public.calling_entries USING btree (created_at)
CREATE UNIQUE INDEX calling_entries_pkey ON public.calling_entries USING btree (id)
CREATE INDEX calling_entries_user_type ON public.calling_entries USING btree (user_ref, entry_type)
CREATE INDEX complaints_kind_created ON public.complaints USING btree (kind, created_at)
CREATE UNIQUE INDEX complaints_pkey ON public.complaints USING btree (id)
CREATE INDEX complaints_user_created ON public.complaints USING btree (user_ref, created_at)
CREATE UNIQUE INDEX console_sessions_pkey ON public.console_sessions USING btree (id)
CREATE UNIQUE INDEX console_sessions_token_hash_key ON public.console_sessions USING btree (token_hash)
CREATE INDEX console_sessions_user ON public.console_sessions USING btree (console_user_ref)
CREATE UNIQUE INDEX console_users_pkey ON public.console_users USING btree (id)
CREATE UNIQUE INDEX console_users_user_name_key ON public.console_users USING btree (user_name)
CREATE UNIQUE INDEX counters_pkey ON public.counters USING btree (name)
CREATE UNIQUE INDEX dashboard_versions_pkey ON public.dashboard_versions USING btree (scope)
CREATE UNIQUE INDEX departments_pkey ON public.departments USING btree (id)
CREATE INDEX idempotency_keys_created_at ON public.idempotency_keys USING btree (created_at)
CREATE UNIQUE INDEX idempotency_keys_pk ON public.idempotency_keys USING btree (user_ref, key)
CREATE UNIQUE INDEX industry_types_pkey ON public.industry_types USING btree (id)
CREATE UNIQUE INDEX kysely_migration_pkey ON public.kysely_migration USING btree (name)
CREATE UNIQUE INDEX kysely_migration_lock_pkey ON public.kysely_migration_lock USING btree (id)
CREATE INDEX lead_appointments_assignee_date ON public.lead_appointments USING btree (assigned_to, appt_date, appt_time)
CREATE INDEX lead_appointments_lead ON public.lead_appointments USING btree (lead_ref)
CREATE UNIQUE INDEX lead_appointments_pkey ON public.lead_appointments USING btree (id)
CREATE INDEX lead_updates_lead ON public.lead_updates USING btree (lead_ref, id)
CREATE UNIQUE INDEX lead_updates_pkey ON public.lead_updates USING btree (id)
CREATE INDEX leads_assignee_changed ON public.leads USING btree (assigned_to, updated_at)
CREATE INDEX leads_assignee_date ON public.leads USING btree (assigned_to, lead_date)
CREATE INDEX leads_assignee_status ON public.leads USING btree (assigned_to, status)
CREATE INDEX leads_creator_source ON public.leads USING btree (created_by, lead_source)
CREATE INDEX leads_lead_date ON public.leads USING btree (lead_date)
CREATE UNIQUE INDEX leads_pkey ON public.leads USING btree (id)
CREATE INDEX notifications_date ON public.notifications USING btree (notf_date)
CREATE UNIQUE INDEX notifications_pkey ON public.notifications USING btree (id)
CREATE INDEX notifications_type_date ON public.notifications USING btree (user_type, notf_date)
CREATE INDEX notifications_user_date ON public.notifications USING btree (user_ref, notf_date)
CREATE INDEX otp_codes_mobile_created ON public.otp_codes USING btree (mobile, created_at)
CREATE UNIQUE INDEX otp_codes_pkey ON public.otp_codes USING btree (id)
CREATE INDEX otp_codes_requested_by_created ON public.otp_codes USING btree (requested_by, created_at)
CREATE UNIQUE INDEX products_pkey ON public.products USING btree (id)
CREATE UNIQUE INDEX push_registrations_pkey ON public.push_registrations USING btree (id)
CREATE INDEX push_registrations_registration_id ON public.push_registrations USING btree (registration_id)
CREATE UNIQUE INDEX push_registrations_user_device ON public.push_registrations USING btree (user_ref, device_id)
CREATE UNIQUE INDEX rate_limits_pkey ON public.rate_limits USING btree (key)
CREATE INDEX rate_limits_window_ends_at ON public.rate_limits USING btree (window_ends_at)
CREATE UNIQUE INDEX service_reports_pkey ON public.service_reports USING btree (id)
CREATE INDEX service_reports_visit ON public.service_reports USING btree (visit_ref, id)
CREATE UNIQUE INDEX sessions_pkey ON public.sessions USING btree (id)
CREATE UNIQUE INDEX sessions_token_hash_key ON public.sessions USING btree (token_hash)
CREATE INDEX sessions_user_ref ON public.sessions USING btree (user_ref)
CREATE UNIQUE INDEX settings_pkey ON public.settings USING btree (param_name)
CREATE INDEX shop_items_module ON public.shop_items USING btree (module_ref, active, sort_order)
CREATE UNIQUE INDEX shop_items_pkey ON public.shop_items USING btree (id)
CREATE UNIQUE INDEX shop_modules_pkey ON public.shop_modules USING btree (id)
CREATE INDEX shop_order_lines_item ON public.shop_order_lines USING btree (item_ref)
CREATE INDEX shop_order_lines_order ON public.shop_order_lines USING btree (order_ref, line_no)
CREATE UNIQUE INDEX shop_order_lines_pkey ON public.shop_order_lines USING btree (id)
CREATE INDEX shop_orders_customer ON public.shop_orders USING btree (customer_ref, created_at)
CREATE UNIQUE INDEX shop_orders_pkey ON public.shop_orders USING btree (id)
CREATE INDEX shop_orders_placed_by ON public.shop_orders USING btree (placed_by, created_at)
CREATE INDEX support_appointments_assignee_date ON public.support_appointments USING btree (assigned_to, status, appointment_date, appointment_time)
CREATE UNIQUE INDEX support_appointments_pkey ON public.support_appointments USING btree (id)
CREATE INDEX support_appointments_ticket ON public.support_appointments USING btree (ticket_ref)
CREATE UNIQUE INDEX support_incentive_rates_pkey ON public.support_incentive_rates USING btree (support_type)
CREATE INDEX support_visits_closed_at ON public.support_visits USING btree (closed_at)
CREATE INDEX support_visits_engineer ON public.support_visits USING btree (engineer_ref, closed_at)
CREATE UNIQUE INDEX support_visits_pkey ON public.support_visits USING btree (id)
CREATE INDEX support_visits_ticket ON public.support_visits USING btree (ticket_ref)
CREATE UNIQUE INDEX support_visits_ticket_engineer_unique ON public.support_visits USING btree (ticket_ref, engineer_ref)
CREATE INDEX tickets_customer_date ON public.tickets USING btree (customer_ref, ticket_date)
CREATE INDEX tickets_date ON public.tickets USING btree (ticket_date)
CREATE UNIQUE INDEX tickets_pkey ON public.tickets USING btree (id)
CREATE INDEX tickets_status_date ON public.tickets USING btree (status, ticket_date)
CREATE INDEX tickets_technician_status ON public.tickets USING btree (technician_ref, status)
CREATE UNIQUE INDEX tickets_ticket_no_key ON public.tickets USING btree (ticket_no)
CREATE UNIQUE INDEX trending_pictures_file_name_key ON public.trending_pictures USING btree (file_name)
CREATE UNIQUE INDEX trending_pictures_pkey ON public.trending_pictures USING btree (id)
CREATE UNIQUE INDEX user_profiles_pkey ON public.user_profiles USING btree (id)
CREATE UNIQUE INDEX user_profiles_user_ref_key ON public.user_profiles USING btree (user_ref)
CREATE INDEX users_full_name ON public.users USING btree (full_name)
CREATE UNIQUE INDEX users_pkey ON public.users USING btree (id)
CREATE INDEX users_status_type ON public.users USING btree (account_status, user_type)
CREATE UNIQUE INDEX users_type_user_id_unique ON public.users USING btree (user_type, user_id)
CREATE UNIQUE INDEX users_user_name_key ON public.users USING btree (user_name)
CREATE UNIQUE INDEX visit_stamps_pkey ON public.visit_stamps USING btree (id)
CREATE INDEX visit_stamps_stamped ON public.visit_stamps USING btree (stamped_at)
CREATE INDEX visit_stamps_visit_user ON public.visit_stamps USING btree (visit_ref, user_ref, id)

-- triggers
CREATE CONSTRAINT TRIGGER calling_entries_dashboard_versions AFTER INSERT OR DELETE OR UPDATE ON public.calling_entries DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION move_dashboard_versions()
CREATE TRIGGER calling_entries_delete_dashboard_scopes AFTER DELETE ON public.calling_entries FOR EACH ROW EXECUTE FUNCTION calling_entries_delete_dashboard_scopes()
CREATE TRIGGER calling_entries_insert_dashboard_scopes AFTER INSERT ON public.calling_entries FOR EACH ROW EXECUTE FUNCTION calling_entries_insert_dashboard_scopes()
CREATE TRIGGER calling_entries_update_dashboard_scopes AFTER UPDATE ON public.calling_entries FOR EACH ROW EXECUTE FUNCTION calling_entries_update_dashboard_scopes()
CREATE CONSTRAINT TRIGGER lead_appointments_dashboard_versions AFTER INSERT OR DELETE OR UPDATE ON public.lead_appointments DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION move_dashboard_versions()
CREATE TRIGGER lead_appointments_delete_dashboard_scopes AFTER DELETE ON public.lead_appointments FOR EACH ROW EXECUTE FUNCTION lead_appointments_delete_dashboard_scopes()
CREATE TRIGGER lead_appointments_insert_dashboard_scopes AFTER INSERT ON public.lead_appointments FOR EACH ROW EXECUTE FUNCTION lead_appointments_insert_dashboard_scopes()
CREATE TRIGGER lead_appointments_update_dashboard_scopes AFTER UPDATE ON public.lead_appointments FOR EACH ROW EXECUTE FUNCTION lead_appointments_update_dashboard_scopes()
CREATE CONSTRAINT TRIGGER leads_dashboard_versions AFTER INSERT OR DELETE OR UPDATE ON public.leads DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION move_dashboard_versions()
CREATE TRIGGER leads_delete_dashboard_scopes AFTER DELETE ON public.leads FOR EACH ROW EXECUTE FUNCTION leads_delete_dashboard_scopes()
CREATE TRIGGER leads_insert_dashboard_scopes AFTER INSERT ON public.leads FOR EACH ROW EXECUTE FUNCTION leads_insert_dashboard_scopes()
CREATE TRIGGER leads_update_dashboard_scopes AFTER UPDATE ON public.leads FOR EACH ROW EXECUTE FUNCTION leads_update_dashboard_scopes()
CREATE CONSTRAINT TRIGGER support_appointments_dashboard_versions AFTER INSERT OR DELETE OR UPDATE ON public.support_appointments DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION move_dashboard_versions()
CREATE TRIGGER support_appointments_delete_dashboard_scopes AFTER DELETE ON public.support_appointments FOR EACH ROW EXECUTE FUNCTION support_appointments_delete_dashboard_scopes()
CREATE TRIGGER support_appointments_insert_dashboard_scopes AFTER INSERT ON public.support_appointments FOR EACH ROW EXECUTE FUNCTION support_appointments_insert_dashboard_scopes()
CREATE TRIGGER support_appointments_update_dashboard_scopes AFTER UPDATE ON public.support_appointments FOR EACH ROW EXECUTE FUNCTION support_appointments_update_dashboard_scopes()
CREATE CONSTRAINT TRIGGER support_incentive_rates_dashboard_versions AFTER INSERT OR DELETE OR UPDATE ON public.support_incentive_rates DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION move_dashboard_versions()
CREATE TRIGGER support_incentive_rates_delete_dashboard_scopes AFTER DELETE ON public.support_incentive_rates FOR EACH ROW EXECUTE FUNCTION support_incentive_rates_delete_dashboard_scopes()
CREATE TRIGGER support_incentive_rates_insert_dashboard_scopes AFTER INSERT ON public.support_incentive_rates FOR EACH ROW EXECUTE FUNCTION support_incentive_rates_insert_dashboard_scopes()
CREATE TRIGGER support_incentive_rates_update_dashboard_scopes AFTER UPDATE ON public.support_incentive_rates FOR EACH ROW EXECUTE FUNCTION support_incentive_rates_update_dashboard_scopes()
CREATE CONSTRAINT TRIGGER support_visits_dashboard_versions AFTER INSERT OR DELETE OR UPDATE ON public.support_visits DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION move_dashboard_versions()
CREATE TRIGGER support_visits_delete_dashboard_scopes AFTER DELETE ON public.support_visits FOR EACH ROW EXECUTE FUNCTION support_visits_delete_dashboard_scopes()
CREATE TRIGGER support_visits_insert_dashboard_scopes AFTER INSERT ON public.support_visits FOR EACH ROW EXECUTE FUNCTION support_visits_insert_dashboard_scopes()
CREATE TRIGGER support_visits_update_dashboard_scopes AFTER UPDATE ON public.support_visits FOR EACH ROW EXECUTE FUNCTION support_visits_update_dashboard_scopes()
CREATE CONSTRAINT TRIGGER tickets_dashboard_versions AFTER INSERT OR DELETE OR UPDATE ON public.tickets DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION move_dashboard_versions()
CREATE TRIGGER tickets_delete_dashboard_scopes AFTER DELETE ON public.tickets FOR EACH ROW EXECUTE FUNCTION tickets_delete_dashboard_scopes()
CREATE TRIGGER tickets_insert_dashboard_scopes AFTER INSERT ON public.tickets FOR EACH ROW EXECUTE FUNCTION tickets_insert_dashboard_scopes()
CREATE TRIGGER tickets_update_dashboard_scopes AFTER UPDATE ON public.tickets FOR EACH ROW EXECUTE FUNCTION tickets_update_dashboard_scopes()
CREATE CONSTRAINT TRIGGER users_dashboard_versions AFTER UPDATE OF full_name ON public.users DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION move_dashboard_versions()
CREATE TRIGGER users_update_dashboard_scopes AFTER UPDATE OF full_name ON public.users FOR EACH ROW EXECUTE FUNCTION users_update_dashboard_scopes()

-- functions
CREATE OR REPLACE FUNCTION public.calling_entries_delete_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.user_ref as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.calling_entries_insert_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || new.user_ref as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.calling_entries_update_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.user_ref as scope
 union select 'user ' || new.user_ref as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.lead_appointments_delete_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.assigned_to as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.lead_appointments_insert_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || new.assigned_to as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.lead_appointments_update_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.assigned_to as scope
 union select 'user ' || new.assigned_to as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.leads_delete_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.assigned_to as scope
 union select 'user ' || old.created_by as scope
 union select 'user ' || assigned_to as scope from lead_appointments where lead_ref = old.id) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.leads_insert_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || new.assigned_to as scope
 union select 'user ' || new.created_by as scope
 union select 'user ' || assigned_to as scope from lead_appointments where lead_ref = new.id) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.leads_update_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.assigned_to as scope
 union select 'user ' || old.created_by as scope
 union select 'user ' || assigned_to as scope from lead_appointments where lead_ref = old.id
 union select 'user ' || new.assigned_to as scope
 union select 'user ' || new.created_by as scope
 union select 'user ' || assigned_to as scope from lead_appointments where lead_ref = new.id) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.move_dashboard_versions()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
    declare
      noted text := coalesce(current_setting('crm.dashboard_scopes', true), '');
    begin
      if noted <> '' then
        perform set_config('crm.dashboard_scopes', '', true);
        insert into dashboard_versions (scope, version)
        select s, 1 from unnest(string_to_array(rtrim(noted, '|'), '|')) as s order by s
        on conflict (scope) do update set version = dashboard_versions.version + 1;
      end if;
      return null;
    end $function$

CREATE OR REPLACE FUNCTION public.note_dashboard_scopes(scopes text[])
 RETURNS void
 LANGUAGE plpgsql
AS $function$
    declare
      noted text := coalesce(current_setting('crm.dashboard_scopes', true), '');
      s text;
    begin
      foreach s in array scopes loop
        if position('|' || s || '|' in '|' || noted) = 0 then
          noted := noted || s || '|';
        end if;
      end loop;
      perform set_config('crm.dashboard_scopes', noted, true);
    end $function$

CREATE OR REPLACE FUNCTION public.support_appointments_delete_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.assigned_to as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.support_appointments_insert_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || new.assigned_to as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.support_appointments_update_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.assigned_to as scope
 union select 'user ' || new.assigned_to as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.support_incentive_rates_delete_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'support rank' as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.support_incentive_rates_insert_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'support rank' as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.support_incentive_rates_update_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'support rank' as scope
 union select 'support rank' as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.support_visits_delete_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.engineer_ref as scope
 union select 'support rank' as scope where old.closed_at is not null) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.support_visits_insert_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || new.engineer_ref as scope
 union select 'support rank' as scope where new.closed_at is not null) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.support_visits_update_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.engineer_ref as scope
 union select 'support rank' as scope where old.closed_at is distinct from new.closed_at or old.engineer_ref is distinct from new.engineer_ref
             or old.ticket_ref is distinct from new.ticket_ref
 union select 'user ' || new.engineer_ref as scope
 union select 'support rank' as scope where old.closed_at is distinct from new.closed_at or old.engineer_ref is distinct from new.engineer_ref
             or old.ticket_ref is distinct from new.ticket_ref) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.tickets_delete_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.customer_ref as scope
 union select 'user ' || engineer_ref as scope from support_visits where ticket_ref = old.id
 union select 'user ' || assigned_to as scope from support_appointments where ticket_ref = old.id
 union select 'support rank' as scope) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.tickets_insert_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || new.customer_ref as scope
 union select 'user ' || engineer_ref as scope from support_visits where ticket_ref = new.id
 union select 'user ' || assigned_to as scope from support_appointments where ticket_ref = new.id) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.tickets_update_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'user ' || old.customer_ref as scope
 union select 'user ' || engineer_ref as scope from support_visits where ticket_ref = old.id
 union select 'user ' || assigned_to as scope from support_appointments where ticket_ref = old.id
 union select 'support rank' as scope where old.support_type is distinct from new.support_type
 union select 'user ' || new.customer_ref as scope
 union select 'user ' || engineer_ref as scope from support_visits where ticket_ref = new.id
 union select 'user ' || assigned_to as scope from support_appointments where ticket_ref = new.id
 union select 'support rank' as scope where old.support_type is distinct from new.support_type) as s where scope is not null));
          return null;
        end $function$

CREATE OR REPLACE FUNCTION public.users_update_dashboard_scopes()
 RETURNS trigger
 LANGUAGE plpgsql
AS $function$
        begin
          perform note_dashboard_scopes(array(select scope from (select 'company' as scope where old.full_name is distinct from new.full_name
 union select 'company' as scope where old.full_name is distinct from new.full_name) as s where scope is not null));
          return null;
        end $function$

