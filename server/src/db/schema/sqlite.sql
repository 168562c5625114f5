-- index account_limits_updated_at
CREATE INDEX "account_limits_updated_at" on "account_limits" ("updated_at");

-- index attendance_day_user
CREATE INDEX "attendance_day_user" on "attendance" ("entry_day", "user_ref", "seq");

-- index audit_log_actor_at
CREATE INDEX "audit_log_actor_at" on "audit_log" ("actor", "at");

-- index audit_log_at
CREATE INDEX "audit_log_at" on "audit_log" ("at", "id");

-- index audit_log_kind_at
CREATE INDEX "audit_log_kind_at" on "audit_log" ("kind", "at");

-- index blog_pictures_position
CREATE INDEX "blog_pictures_position" on "blog_pictures" ("position", "published_at");

-- index blog_pictures_published
CREATE INDEX "blog_pictures_published" on "blog_pictures" ("published_at");

-- index calling_entries_created
CREATE INDEX "calling_entries_created" on "calling_entries" ("created_at");

-- index calling_entries_user_type
CREATE INDEX "calling_entries_user_type" on "calling_entries" ("user_ref", "entry_type");

-- index complaints_kind_created
CREATE INDEX "complaints_kind_created" on "complaints" ("kind", "created_at");

-- index complaints_user_created
CREATE INDEX "complaints_user_created" on "complaints" ("user_ref", "created_at");

-- index console_sessions_user
CREATE INDEX "console_sessions_user" on "console_sessions" ("console_user_ref");

-- index idempotency_keys_created_at
CREATE INDEX "idempotency_keys_created_at" on "idempotency_keys" ("created_at");

-- index lead_appointments_assignee_date
CREATE INDEX "lead_appointments_assignee_date" on "lead_appointments" ("assigned_to", "appt_date", "appt_time");

-- index lead_appointments_lead
CREATE INDEX "lead_appointments_lead" on "lead_appointments" ("lead_ref");

-- index lead_updates_lead
CREATE INDEX "lead_updates_lead" on "lead_updates" ("lead_ref", "id");

-- index leads_assignee_changed
CREATE INDEX "leads_assignee_changed" on "leads" ("assigned_to", "updated_at");

-- index leads_assignee_date
CREATE INDEX "leads_assignee_date" on "leads" ("assigned_to", "lead_date");

-- index leads_assignee_status
CREATE INDEX "leads_assignee_status" on "leads" ("assigned_to", "status");

-- index leads_creator_source
CREATE INDEX "leads_creator_source" on "leads" ("created_by", "lead_source");

-- index leads_lead_date
CREATE INDEX "leads_lead_date" on "leads" ("lead_date");

-- index notifications_date
CREATE INDEX "notifications_date" on "notifications" ("notf_date");

-- index notifications_type_date
CREATE INDEX "notifications_type_date" on "notifications" ("user_type", "notf_date");

-- index notifications_user_date
CREATE INDEX "notifications_user_date" on "notifications" ("user_ref", "notf_date");

-- index otp_codes_mobile_created
CREATE INDEX "otp_codes_mobile_created" on "otp_codes" ("mobile", "created_at");

-- index otp_codes_requested_by_created
CREATE INDEX "otp_codes_requested_by_created" on "otp_codes" ("requested_by", "created_at");

-- index push_registrations_registration_id
CREATE INDEX "push_registrations_registration_id" on "push_registrations" ("registration_id");

-- index rate_limits_window_ends_at
CREATE INDEX "rate_limits_window_ends_at" on "rate_limits" ("window_ends_at");

-- index service_reports_visit
CREATE INDEX "service_reports_visit" on "service_reports" ("visit_ref", "id");

-- index sessions_user_ref
CREATE INDEX "sessions_user_ref" on "sessions" ("user_ref");

-- index shop_items_module
CREATE INDEX "shop_items_module" on "shop_items" ("module_ref", "active", "sort_order");

-- index shop_order_lines_item
CREATE INDEX "shop_order_lines_item" on "shop_order_lines" ("item_ref");

-- index shop_order_lines_order
CREATE INDEX "shop_order_lines_order" on "shop_order_lines" ("order_ref", "line_no");

-- index shop_orders_customer
CREATE INDEX "shop_orders_customer" on "shop_orders" ("customer_ref", "created_at");

-- index shop_orders_placed_by
CREATE INDEX "shop_orders_placed_by" on "shop_orders" ("placed_by", "created_at");

-- index support_appointments_assignee_date
CREATE INDEX "support_appointments_assignee_date" on "support_appointments" ("assigned_to", "status", "appointment_date", "appointment_time");

-- index support_appointments_ticket
CREATE INDEX "support_appointments_ticket" on "support_appointments" ("ticket_ref");

-- index support_visits_closed_at
CREATE INDEX "support_visits_closed_at" on "support_visits" ("closed_at");

-- index support_visits_engineer
CREATE INDEX "support_visits_engineer" on "support_visits" ("engineer_ref", "closed_at");

-- index support_visits_ticket
CREATE INDEX "support_visits_ticket" on "support_visits" ("ticket_ref");

-- index tickets_customer_date
CREATE INDEX "tickets_customer_date" on "tickets" ("customer_ref", "ticket_date");

-- index tickets_date
CREATE INDEX "tickets_date" on "tickets" ("ticket_date");

-- index tickets_status_date
CREATE INDEX "tickets_status_date" on "tickets" ("status", "ticket_date");

-- index tickets_technician_status
CREATE INDEX "tickets_technician_status" on "tickets" ("technician_ref", "status");

-- index users_full_name
CREATE INDEX "users_full_name" on "users" ("full_name");

-- index users_status_type
CREATE INDEX "users_status_type" on "users" ("account_status", "user_type");

-- index visit_stamps_stamped
CREATE INDEX "visit_stamps_stamped" on "visit_stamps" ("stamped_at");

-- index visit_stamps_visit_user
CREATE INDEX "visit_stamps_visit_user" on "visit_stamps" ("visit_ref", "user_ref", "id");

-- table account_limits
CREATE TABLE "account_limits" ("user_name" text primary key, "failed_sign_ins" integer default 0 not null, "blocked_until" text, "resets_sent" integer default 0 not null, "resets_since" text, "updated_at" text not null);

-- table attendance
CREATE TABLE "attendance" ("id" integer primary key autoincrement, "user_ref" integer not null references "users" ("id"), "entry_day" text not null, "seq" integer not null, "entry_type" text not null, "location" text, "entry_at" text not null, "device_info" text, "recorded_at" bigint, "received_at" text, constraint "attendance_user_day_seq" unique ("user_ref", "entry_day", "seq"));

-- table audit_log
CREATE TABLE "audit_log" ("id" integer primary key autoincrement, "at" text not null, "realm" text not null, "actor" text not null, "kind" text not null, "action" text not null, "detail" text not null, "address" text not null);

-- table blog_pictures
CREATE TABLE "blog_pictures" ("id" integer primary key autoincrement, "file_name" text not null unique, "published_at" text not null, "position" integer default 0 not null, "jpeg_name" text);

-- table calling_entries
CREATE TABLE "calling_entries" ("id" integer primary key autoincrement, "user_ref" integer not null references "users" ("id"), "entry_type" text not null, "company_name" text not null, "location" text not null, "contact_person" text not null, "mobile_no" text not null, "landline_no" text default '' not null, "email" text not null, "varnel_user" text not null, "current_sp" text default '' not null, "oth_software_name" text default '' not null, "industry_id" integer not null references "industry_types" ("id"), "product_id" integer not null references "products" ("id"), "interest_on" text not null, "closer_chance" integer not null, "followup_date" text, "remarks" text not null, "device_info" text, "created_at" text not null, "recorded_at" bigint, "received_at" text);

-- table complaints
CREATE TABLE "complaints" ("id" integer primary key autoincrement, "user_ref" integer not null references "users" ("id"), "kind" text not null, "subject" text not null, "detailed" text not null, "created_at" text not null, "device_info" text, "recorded_at" bigint);

-- table console_sessions
CREATE TABLE "console_sessions" ("id" integer primary key autoincrement, "token_hash" text not null unique, "csrf_hash" text not null, "console_user_ref" integer not null references "console_users" ("id"), "address" text not null, "created_at" text not null, "last_seen_at" text not null, "revoked_at" text);

-- table console_users
CREATE TABLE "console_users" ("id" integer primary key autoincrement, "user_name" text not null unique, "full_name" text not null, "role" text not null, "password_hash" text not null, "must_change_password" integer default 0 not null, "disabled" integer default 0 not null, "created_at" text not null, "last_sign_in_at" text);

-- table counters
CREATE TABLE "counters" ("name" text primary key, "value" integer default 0 not null);

-- table dashboard_versions
CREATE TABLE "dashboard_versions" ("scope" text primary key, "version" integer not null);

-- table departments
CREATE TABLE "departments" ("id" integer primary key, "name" text not null, "sort_order" integer default 0 not null, "retired" integer default 0 not null);

-- table idempotency_keys
CREATE TABLE "idempotency_keys" ("user_ref" integer not null references "users" ("id"), "key" text not null, "body_digest" text not null, "state" text not null, "holder" text not null, "reply_status" integer, "reply_body" text, "created_at" text not null, "claimed_at" text not null, constraint "idempotency_keys_pk" primary key ("user_ref", "key"));

-- table industry_types
CREATE TABLE "industry_types" ("id" integer primary key, "name" text not null, "sort_order" integer default 0 not null, "retired" integer default 0 not null);

-- table kysely_migration
CREATE TABLE "kysely_migration" ("name" varchar(255) not null primary key, "timestamp" varchar(255) not null);

-- table kysely_migration_lock
CREATE TABLE "kysely_migration_lock" ("id" varchar(255) not null primary key, "is_locked" integer default 0 not null);

-- table lead_appointments
CREATE TABLE "lead_appointments" ("id" integer primary key autoincrement, "lead_ref" integer not null references "leads" ("id"), "appt_date" text not null, "appt_time" text not null, "assigned_to" integer not null references "users" ("id"), "assigned_by" integer not null references "users" ("id"), "status" text, "assignee_remarks" text, "priority_assignee" text, "created_at" text not null, "updated_at" text not null);

-- table lead_updates
CREATE TABLE "lead_updates" ("id" integer primary key autoincrement, "appointment_ref" integer not null references "lead_appointments" ("id"), "lead_ref" integer not null references "leads" ("id"), "updated_by" integer not null references "users" ("id"), "status" text not null, "remarks" text not null, "lead_priority" text not null, "device_info" text, "created_at" text not null, "recorded_at" bigint);

-- table leads
CREATE TABLE "leads" ("id" integer primary key autoincrement, "created_by" integer not null references "users" ("id"), "assigned_to" integer not null references "users" ("id"), "company_name" text not null, "address" text not null, "contact_person" text not null, "mobile_no" text not null, "landline_no" text default '' not null, "landmark" text default '' not null, "interest_on" text not null, "followup_date" text, "lead_priority" text not null, "lead_source" text, "remarks" text not null, "status" text default 'Open' not null, "assignee_remarks" text, "priority_assignee" text, "device_info" text, "lead_date" integer default 0 not null, "closed_at" integer, "updated_at" integer default 0 not null, "recorded_at" bigint);

-- table notifications
CREATE TABLE "notifications" ("id" integer primary key autoincrement, "user_ref" integer references "users" ("id"), "user_type" text, "title" text not null, "message" text not null, "notf_date" text not null);

-- table otp_codes
CREATE TABLE "otp_codes" ("id" integer primary key autoincrement, "mobile" text not null, "code_hash" text not null, "requested_by" text not null, "created_at" text not null, "expires_at" text not null, "failed_attempts" integer default 0 not null, "validated_at" text, "consumed_at" text);

-- table products
CREATE TABLE "products" ("id" integer primary key, "name" text not null, "sort_order" integer default 0 not null, "retired" integer default 0 not null);

-- table push_registrations
CREATE TABLE "push_registrations" ("id" integer primary key autoincrement, "user_ref" integer not null references "users" ("id"), "device_id" text not null, "registration_id" text not null, "updated_at" text not null, constraint "push_registrations_user_device" unique ("user_ref", "device_id"));

-- table rate_limits
CREATE TABLE "rate_limits" ("key" text primary key, "hits" integer not null, "window_ends_at" text not null);

-- table service_reports
CREATE TABLE "service_reports" ("id" integer primary key autoincrement, "visit_ref" integer not null references "support_visits" ("id"), "reported_by" integer not null references "users" ("id"), "status" text not null, "solutions" text not null, "remarks" text default '' not null, "device_info" text, "created_at" text not null, "recorded_at" bigint);

-- table sessions
CREATE TABLE "sessions" ("id" integer primary key autoincrement, "token_hash" text not null unique, "user_ref" integer not null references "users" ("id"), "created_at" text not null, "last_seen_at" text not null, "revoked_at" text, "device_info" text);

-- table settings
CREATE TABLE "settings" ("param_name" text primary key, "param_value" text not null);

-- table shop_items
CREATE TABLE "shop_items" ("id" integer primary key autoincrement, "module_ref" integer not null references "shop_modules" ("id"), "name" text not null, "price_paise" integer not null, "alias" text default '' not null, "image" text not null, "details_image" text, "sort_order" integer default 0 not null, "active" integer default 1 not null);

-- table shop_modules
CREATE TABLE "shop_modules" ("id" integer primary key autoincrement, "name" text not null, "image" text not null, "sort_order" integer default 0 not null);

-- table shop_order_lines
CREATE TABLE "shop_order_lines" ("id" integer primary key autoincrement, "order_ref" integer not null references "shop_orders" ("id"), "line_no" integer not null, "item_ref" integer not null references "shop_items" ("id"), "name" text not null, "price_paise" integer not null, "qty" integer not null, "amount_paise" bigint not null);

-- table shop_orders
CREATE TABLE "shop_orders" ("id" integer primary key autoincrement, "placed_by" integer not null references "users" ("id"), "user_type" text not null, "customer_ref" integer references "users" ("id"), "comp_name" text, "contact_person" text, "serial_no" text, "varnel_edition" text, "mobile" text, "email" text, "total_paise" bigint not null, "device_info" text, "created_at" text not null);

-- table support_appointments
CREATE TABLE "support_appointments" ("id" integer primary key autoincrement, "ticket_ref" integer references "tickets" ("id"), "customer_name" text not null, "contact_person" text not null, "mobile_no" text not null, "email" text not null, "address" text not null, "problem" text not null, "appointment_date" text not null, "appointment_time" text not null, "support_type" text not null, "remarks" text default '' not null, "assigned_to" integer not null references "users" ("id"), "assigned_by" integer not null references "users" ("id"), "status" text default 'Open' not null, "device_info" text, "created_at" integer default 0 not null, "recorded_at" bigint);

-- table support_incentive_rates
CREATE TABLE "support_incentive_rates" ("support_type" text primary key, "amount" integer not null);

-- table support_visits
CREATE TABLE "support_visits" ("id" integer primary key autoincrement, "ticket_ref" integer not null references "tickets" ("id"), "engineer_ref" integer not null references "users" ("id"), "status" text, "solutions" text, "closed_at" integer, "assigned_at" integer default 0 not null, "updated_at" integer default 0 not null, constraint "support_visits_ticket_engineer_unique" unique ("ticket_ref", "engineer_ref"));

-- table tickets
CREATE TABLE "tickets" ("id" integer primary key autoincrement, "ticket_no" text not null unique, "customer_ref" integer not null references "users" ("id"), "contact_person" text, "subject" text not null, "description" text not null, "image" text, "support_type" text, "status" text default 'Open' not null, "technician_ref" integer references "users" ("id"), "time_spent" text, "feedback" text, "ticket_date" integer default 0 not null, "closure_date" integer, "created_at" integer default 0 not null, "recorded_at" bigint);

-- table trending_pictures
CREATE TABLE "trending_pictures" ("id" integer primary key autoincrement, "file_name" text not null unique, "jpeg_name" text, "position" integer not null, "added_at" text not null);

-- table user_profiles
CREATE TABLE "user_profiles" ("id" integer primary key autoincrement, "user_ref" integer not null unique references "users" ("id"), "mobile" text not null, "email" text not null, "gender" text not null, "address" text not null, "location" text not null, "pin" text not null, "pan" text not null, "aadhar" text not null, "date_of_birth" text not null, "anniversary" text, "emp_code" text, "company_name" text, "industry_type_id" integer, "product_id" integer, "contact_person" text, "serial_no" text, "varnel_edition" text, "device_info" text, "registered_at" text not null);

-- table users
CREATE TABLE "users" ("id" integer primary key autoincrement, "user_id" integer not null, "user_name" text not null unique, "user_type" text not null, "full_name" text not null, "dept_id" integer, "password_hash" text not null, "temp_password_hash" text, "temp_password_expires" text, "must_change_password" integer default 0 not null, "account_status" text default 'active' not null, "created_at" text not null, "last_login_at" text, constraint "users_type_user_id_unique" unique ("user_type", "user_id"));

-- table visit_stamps
CREATE TABLE "visit_stamps" ("id" integer primary key autoincrement, "visit_ref" integer not null references "support_visits" ("id"), "user_ref" integer not null references "users" ("id"), "stamp_type" text not null, "location" text not null, "device_info" text, "stamped_at" text not null, "recorded_at" bigint, "received_at" text);

-- trigger calling_entries_delete_dashboard_versions
CREATE TRIGGER "calling_entries_delete_dashboard_versions"
        after delete on "calling_entries"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.user_ref as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger calling_entries_insert_dashboard_versions
CREATE TRIGGER "calling_entries_insert_dashboard_versions"
        after insert on "calling_entries"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || new.user_ref as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger calling_entries_update_dashboard_versions
CREATE TRIGGER "calling_entries_update_dashboard_versions"
        after update on "calling_entries"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.user_ref as scope
 union select 'user ' || new.user_ref as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger lead_appointments_delete_dashboard_versions
CREATE TRIGGER "lead_appointments_delete_dashboard_versions"
        after delete on "lead_appointments"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.assigned_to as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger lead_appointments_insert_dashboard_versions
CREATE TRIGGER "lead_appointments_insert_dashboard_versions"
        after insert on "lead_appointments"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || new.assigned_to as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger lead_appointments_update_dashboard_versions
CREATE TRIGGER "lead_appointments_update_dashboard_versions"
        after update on "lead_appointments"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.assigned_to as scope
 union select 'user ' || new.assigned_to as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger leads_delete_dashboard_versions
CREATE TRIGGER "leads_delete_dashboard_versions"
        after delete on "leads"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.assigned_to as scope
 union select 'user ' || old.created_by as scope
 union select 'user ' || assigned_to as scope from lead_appointments where lead_ref = old.id) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger leads_insert_dashboard_versions
CREATE TRIGGER "leads_insert_dashboard_versions"
        after insert on "leads"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || new.assigned_to as scope
 union select 'user ' || new.created_by as scope
 union select 'user ' || assigned_to as scope from lead_appointments where lead_ref = new.id) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger leads_update_dashboard_versions
CREATE TRIGGER "leads_update_dashboard_versions"
        after update on "leads"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.assigned_to as scope
 union select 'user ' || old.created_by as scope
 union select 'user ' || assigned_to as scope from lead_appointments where lead_ref = old.id
 union select 'user ' || new.assigned_to as scope
 union select 'user ' || new.created_by as scope
 union select 'user ' || assigned_to as scope from lead_appointments where lead_ref = new.id) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger support_appointments_delete_dashboard_versions
CREATE TRIGGER "support_appointments_delete_dashboard_versions"
        after delete on "support_appointments"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.assigned_to as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger support_appointments_insert_dashboard_versions
CREATE TRIGGER "support_appointments_insert_dashboard_versions"
        after insert on "support_appointments"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || new.assigned_to as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger support_appointments_update_dashboard_versions
CREATE TRIGGER "support_appointments_update_dashboard_versions"
        after update on "support_appointments"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.assigned_to as scope
 union select 'user ' || new.assigned_to as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger support_incentive_rates_delete_dashboard_versions
CREATE TRIGGER "support_incentive_rates_delete_dashboard_versions"
        after delete on "support_incentive_rates"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'support rank' as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger support_incentive_rates_insert_dashboard_versions
CREATE TRIGGER "support_incentive_rates_insert_dashboard_versions"
        after insert on "support_incentive_rates"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'support rank' as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger support_incentive_rates_update_dashboard_versions
CREATE TRIGGER "support_incentive_rates_update_dashboard_versions"
        after update on "support_incentive_rates"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'support rank' as scope
 union select 'support rank' as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger support_visits_delete_dashboard_versions
CREATE TRIGGER "support_visits_delete_dashboard_versions"
        after delete on "support_visits"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.engineer_ref as scope
 union select 'support rank' as scope where old.closed_at is not null) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger support_visits_insert_dashboard_versions
CREATE TRIGGER "support_visits_insert_dashboard_versions"
        after insert on "support_visits"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || new.engineer_ref as scope
 union select 'support rank' as scope where new.closed_at is not null) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger support_visits_update_dashboard_versions
CREATE TRIGGER "support_visits_update_dashboard_versions"
        after update on "support_visits"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.engineer_ref as scope
 union select 'support rank' as scope where old.closed_at is distinct from new.closed_at or old.engineer_ref is distinct from new.engineer_ref
             or old.ticket_ref is distinct from new.ticket_ref
 union select 'user ' || new.engineer_ref as scope
 union select 'support rank' as scope where old.closed_at is distinct from new.closed_at or old.engineer_ref is distinct from new.engineer_ref
             or old.ticket_ref is distinct from new.ticket_ref) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger tickets_delete_dashboard_versions
CREATE TRIGGER "tickets_delete_dashboard_versions"
        after delete on "tickets"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.customer_ref as scope
 union select 'user ' || engineer_ref as scope from support_visits where ticket_ref = old.id
 union select 'user ' || assigned_to as scope from support_appointments where ticket_ref = old.id
 union select 'support rank' as scope) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger tickets_insert_dashboard_versions
CREATE TRIGGER "tickets_insert_dashboard_versions"
        after insert on "tickets"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || new.customer_ref as scope
 union select 'user ' || engineer_ref as scope from support_visits where ticket_ref = new.id
 union select 'user ' || assigned_to as scope from support_appointments where ticket_ref = new.id) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger tickets_update_dashboard_versions
CREATE TRIGGER "tickets_update_dashboard_versions"
        after update on "tickets"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'user ' || old.customer_ref as scope
 union select 'user ' || engineer_ref as scope from support_visits where ticket_ref = old.id
 union select 'user ' || assigned_to as scope from support_appointments where ticket_ref = old.id
 union select 'support rank' as scope where old.support_type is distinct from new.support_type
 union select 'user ' || new.customer_ref as scope
 union select 'user ' || engineer_ref as scope from support_visits where ticket_ref = new.id
 union select 'user ' || assigned_to as scope from support_appointments where ticket_ref = new.id
 union select 'support rank' as scope where old.support_type is distinct from new.support_type) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;

-- trigger users_update_dashboard_versions
CREATE TRIGGER "users_update_dashboard_versions"
        after update of full_name on "users"
        begin
          insert into dashboard_versions (scope, version)
          select scope, 1 from (select 'company' as scope where old.full_name is distinct from new.full_name
 union select 'company' as scope where old.full_name is distinct from new.full_name) where scope is not null
          on conflict (scope) do update set version = version + 1;
        end;
