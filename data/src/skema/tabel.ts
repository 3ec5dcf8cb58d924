// The store's tables as data; the statements are generated from this list by ./index.ts.
// A column reads "name TYPE[++][!][>table]": T TEXT, I INTEGER, N NUMERIC; "++" an integer key that
// SQLite assigns, "!" NOT NULL, ">table" a reference to that table's id. Text-key tables get their
// "id TEXT PRIMARY KEY" first column implicitly. The tail is "cs" (company and stamps), "s" (stamps
// without company_id) or "" (the integer-key system tables). The last field names the unique indexes.

export type Ekor = "cs" | "s" | "";

/**
 * One entry describes one table completely, as plain strings that this module never parses. The
 * compiler therefore checks the shape of an entry and its tail value, but not column names, type
 * letters or reference targets, and a slip inside a string still compiles. The readonly marks stop
 * typed code from reassigning fields of the shared list, but they have no effect at run time. A
 * new table is one more entry, and the same text carries its columns, null rules, references and
 * uniqueness together.
 */
export interface DefTabel {
  /**
   * Table name exactly as other entries spell it after ">" in their column strings. Nothing links
   * the two but equal text, so a rename has to be repeated in each reference: renaming res_reason,
   * for example, also touches stock_move, stock_scrap, pos_session, pos_order and several more, as
   * well as its own entry. The compiler reports neither a reference left behind nor two entries
   * that share a name.
   */
  readonly nama: string;
  /**
   * Decides which shared columns a table has beyond those in its column string, so those must not
   * be listed there again. It also limits the unique indexes: a "cs" table can scope one with
   * company_id, as res_partner does with "company_id, ref", while an "s" table has no such column,
   * so res_currency is unique on code alone across all companies. With "" the entry spells out
   * everything, including its own integer key; sync_changelog, for instance, calls that key seq
   * and lists a nullable company_id itself.
   */
  readonly ekor: Ekor;
  /**
   * Columns separated by "; ", with the marks after the type letter in fixed order. In res_users,
   * "partner_id T!>res_partner" is a required text column pointing at res_partner's id, while
   * "lang T" may be null. References may name a table later in the list, or the table itself:
   * res_company points to res_currency and hr_employee, and ai_request_log and ai_message point to
   * each other, so no order could put every parent first. SQLite accepts this because it does not
   * look up the parent table when creating the child. An id without ">", such as origin_id beside
   * origin_model, gets no reference from this text.
   */
  readonly kolom: string;
  /**
   * Maps a key to the comma-separated columns of one unique index. Keys such as code and name
   * recur in many tables, so a key identifies an index only together with its table. Each pair is
   * a separate rule: res_device needs both device_code and sequence_prefix to be unique within a
   * company. SQLite treats nulls as distinct in a unique index, so many partners of one company
   * may have a null ref, but two with ref "A1" collide, and so do two with an empty string. The
   * columns named here must exist in the table, whether from the column string or the tail.
   */
  readonly unik: Readonly<Record<string, string>>;
}

/**
 * Keeps the list below compact by taking the fields by position. The tail is checked against its
 * union type, but the name and the column string are both plain strings, so swapping those two
 * still compiles. When the last argument is omitted, the default gives that entry its own new
 * empty object, so a reader can walk the unique indexes of any entry without testing for
 * undefined, and no two entries share one object by way of the default.
 */
function t(nama: string, ekor: Ekor, kolom: string, unik: Record<string, string> = {}): DefTabel {
  // The shorthand ties each parameter name to the field of the same name, so renaming one means
  // renaming the other. Values pass through unchanged and the index map is stored by reference,
  // not copied. For example, the uom_category call gives nama "uom_category", ekor "s", kolom
  // "name T!" and unik {}, which describes a table with the implicit text id, a required name, the
  // stamps, and no unique index beyond its primary key.
  return { nama, ekor, kolom, unik };
}

/** In creation order. */
export const DEF_TABEL: readonly DefTabel[] = [
  t(
    "res_company",
    "s",
    "name T!; parent_id T>res_company; business_type T; phone T; email T; address T; city T; tax_id T; tax_regime T; is_pkp I; currency_code T!; currency_id T>res_currency; timezone T; fiscal_lock_date T; responsible_employee_id T>hr_employee; tax_id_type T; license_no T; logo_attachment_id T>ir_attachment; receipt_header T; receipt_footer T",
  ),
  t(
    "res_currency",
    "s",
    "code T!; name T!; symbol T!; decimal_places I!; rounding N!; redenominated_from_id T>res_currency; redenomination_factor N; valid_from T",
    { code: "code" },
  ),
  t("res_currency_rate", "s", "currency_id T!>res_currency; date T!; rate N!"),
  t(
    "res_partner",
    "cs",
    "name T!; partner_type T!; parent_id T>res_partner; ref T; phone T; email T; address T; city T; is_customer I!; is_supplier I!; pricelist_id T>product_pricelist; credit_limit N; credit_hold I; payment_term_id T>account_payment_term; supplier_payment_term_id T>account_payment_term; tax_number T; tax_number_type T; is_pkp I; tax_buyer_category T; withholding_tax_id T>account_tax; is_platform I; is_consignor I; birthday T; note T",
    { ref: "company_id, ref" },
  ),
  t(
    "res_users",
    "s",
    "partner_id T!>res_partner; login T!; password_hash T; pin_hash T; is_owner I!; default_company_id T>res_company; lang T",
    { login: "login" },
  ),
  t("res_users_company_rel", "cs", "user_id T!>res_users"),
  t("res_groups", "cs", "name T!; code T!; description T", { code: "company_id, code" }),
  t("res_groups_permission", "cs", "group_id T!>res_groups; permission_code T!"),
  t("res_users_groups_rel", "s", "user_id T!>res_users; group_id T!>res_groups"),
  t(
    "res_device",
    "cs",
    "name T!; device_code T!; platform T!; role T!; station_profile T; hub_device_id T>res_device; host_address T; sequence_prefix T!; event_seq_last I; epoch_seen I; master_epoch I; master_version I; last_sync_at T; offline_since T; offline_warning_at T; retired_at T; retired_reason T; app_version T; app_build I; schema_version I; update_blocked_at T; full_replica I; replica_synced_at T; network_status T",
    { device_code: "company_id, device_code", sequence_prefix: "company_id, sequence_prefix" },
  ),
  t("res_device_connectivity", "cs", "device_id T!>res_device; changed_at T!; status T!; replica_synced_at T; note T"),
  t("ir_sequence", "cs", "code T!; device_id T!>res_device; prefix T!; padding I!; number_next I!; reset_period T"),
  t(
    "ir_attachment",
    "cs",
    "res_model T!; res_id T!; name T; kind T; mimetype T; file_size I; checksum T!; storage_path T",
  ),
  t("ir_config_parameter", "cs", "key T!; value T; scope T!; device_id T>res_device"),
  t(
    "res_reason",
    "cs",
    "reason_type T!; name T!; code T; requires_permission T; max_pct N; is_loss I!; expense_account_id T>account_account",
    { code: "company_id, code" },
  ),
  t(
    "res_cancellation_rule",
    "cs",
    "scope T!; product_id T>product_product; resource_type T; days_before_min I!; refund_pct N!; min_fee N; fee_pct N; sequence I; stage T; fee_basis T; income_account_id T>account_account",
  ),
  t("ir_custom_field", "cs", "res_model T!; name T!; label T!; field_type T!; options T; required I; sequence I"),
  t("ir_custom_value", "cs", "field_id T!>ir_custom_field; res_model T!; res_id T!; value T"),
  t(
    "audit_log",
    "cs",
    "res_model T!; res_id T!; ref T; master_version T; field_name T!; old_value T; new_value T; user_id T>res_users; device_id T>res_device; date T!; note T",
  ),
  t(
    "report_access_log",
    "cs",
    "user_id T!>res_users; accessed_at T!; report_code T!; res_model T; res_id T; result T!; reason T; device_id T>res_device",
  ),
  t(
    "ir_schema_migration",
    "",
    "id I++; version I!; name T!; app_version T!; checksum T!; backup_ref T; started_at T!; finished_at T; status T!; error T",
    { version: "version" },
  ),
  t("ir_health_check", "", "id I++; checked_at T!; source T!; status T!; issues T; duration_ms I; app_version T"),
  t(
    "ir_app_release",
    "",
    "id I++; version T!; build I!; schema_version I!; is_mandatory I!; min_client_build I!; released_at T!; apk_checksum T; apk_path T; notes T",
    { version: "version" },
  ),
  t(
    "sync_outbox",
    "",
    "id I++; event_uid T!; device_seq I!; event_type T!; doc_number T; model T!; record_id T!; operation T!; payload T!; master_version T; created_offline I; created_at T!; attempts I!; last_error T; status T!; ack_epoch I; server_seq I; resend I",
    { event_uid: "event_uid" },
  ),
  t(
    "sync_trace",
    "",
    "id I++; epoch I!; server_seq I!; event_uid T!; origin_device T!; event_type T!; doc_number T; amount N; payment_summary T; lines T; received_at T!",
  ),
  t(
    "sync_rejection",
    "",
    "id I++; created_at T!; device_code T!; event_type T!; ref T; place T!; reason T!; event_uid T; partner_id T>res_partner; user_id T>res_users; amount N; loyalty_card_id T>loyalty_card; points N; detail T",
  ),
  t("sync_notice", "", "id I++; created_at T!; device_code T!; kind T!; since T; message T"),
  t(
    "sync_event",
    "",
    "id I++; epoch I!; server_seq I!; event_uid T!; device_code T!; device_seq I!; event_type T!; doc_number T; created_at T!; received_at T!; arrival_mode T!; status T!; status_reason T; held_since T; processed_at T; master_version T; payload T",
  ),
  t(
    "sync_server_state",
    "",
    "id I++; epoch I!; last_seq I!; master_version I!; order_series T!; server_device_code T!; restored_from_backup T; restored_at T; restored_old_epoch I; restored_backup_seq I; restored_backup_master_version I; app_version T; app_build I; schema_version I; min_client_build I",
  ),
  t(
    "sync_backup",
    "",
    "id I++; code T!; created_at T!; epoch I!; server_seq I!; master_version I!; event_count I!; location T; schema_version I; app_version T; checksum T",
    { code: "code" },
  ),
  t("sync_backup_watermark", "", "id I++; backup_code T!; device_code T!; device_seq I!"),
  t(
    "sync_recovery",
    "",
    "id I++; old_server_device T!; new_server_device T!; restored_at T!; backup_code T!; backup_created_at T; events_in_backup I; old_server_died_at T; old_server_events_after_backup I; old_epoch I!; new_epoch I!; new_order_series T!",
  ),
  t(
    "sync_reconciliation",
    "",
    "id I++; device_code T!; reconciled_at T!; server_has_upto I!; resend_count I!; offline_queue_count I!; discarded_count I!; traces_reported I!; device_last_seq I!; resend_docs T; offline_docs T",
  ),
  t(
    "sync_lost_event",
    "",
    "id I++; loss_kind T!; event_uid T; device_code T!; event_type T; doc_number T; amount N; created_at T; old_epoch I; old_server_seq I; reported_by T; detected_at T!; status T!; recovered_at T; recovered_by T; payment_summary T; lines T; details T",
  ),
  t("sync_peer_state", "", "id I++; hub_device_id T!; last_pulled_seq I!; last_push_at T; last_pull_at T"),
  t(
    "sync_changelog",
    "",
    "seq I++; model T!; record_id T!; company_id T; origin_device_id T; write_date T!; received_at T!",
  ),
  t(
    "sync_conflict",
    "",
    "id I++; model T!; record_id T!; local_payload T; remote_payload T; resolution T; resolved_by T; resolved_at T",
  ),
  t(
    "ai_request_log",
    "cs",
    "user_id T>res_users; device_id T>res_device; feature T!; provider T; tools_called T; tokens_in I; tokens_out I; credit_used N; status T!; session_id T>ai_session; message_id T>ai_message; model T; module_code T; price_list_id T>ai_price_list; credit_estimate N; refusal_reason T; error_text T; vendor_request_id T; requested_at T; name T; refusal_detail T; data_as_of T",
  ),
  t(
    "product_category",
    "cs",
    "name T!; parent_id T>product_category; complete_name T; sequence I; cost_method T!; removal_strategy T!; income_account_id T>account_account; expense_account_id T>account_account; stock_valuation_account_id T>account_account; labor_income_account_id T>account_account; labor_discount_account_id T>account_account",
  ),
  t("uom_category", "s", "name T!"),
  t("uom_uom", "s", "name T!; category_id T!>uom_category; uom_type T!; factor N!; rounding N!"),
  t(
    "product_template",
    "cs",
    "name T!; default_code T; categ_id T>product_category; type T!; uom_id T!>uom_uom; uom_po_id T>uom_uom; list_price N!; standard_price N; tax_id T>account_tax; supplier_tax_id T>account_tax; is_sellable I!; is_purchasable I!; is_weighted I!; tracking T!; warranty_days I; service_duration_min I; income_account_id T>account_account; expense_account_id T>account_account; manufacturer_part_no T; compatibility T; shelf_life_days I; regulatory_no T; drug_class T; requires_prescription I; max_retail_price N; consignor_id T>res_partner; consignment_cost N; consignment_commission_pct N; kitchen_station T; attributes T; image_attachment_id T>ir_attachment; description T; module_code T",
  ),
  t("product_attribute", "cs", "name T!; create_variant T!; display_type T; sequence I"),
  t("product_attribute_value", "cs", "attribute_id T!>product_attribute; name T!; sequence I; default_extra_price N"),
  t("product_template_attribute_line", "cs", "product_tmpl_id T!>product_template; attribute_id T!>product_attribute"),
  t(
    "product_template_attribute_value",
    "cs",
    "product_tmpl_id T!>product_template; attribute_line_id T!>product_template_attribute_line; attribute_value_id T!>product_attribute_value; price_extra N",
  ),
  t(
    "product_product",
    "cs",
    "product_tmpl_id T!>product_template; default_code T; barcode T; combination_key T; is_sold_out I; available_in_self_order I; standard_price N; price_extra N",
    { barcode: "company_id, barcode" },
  ),
  t("product_variant_value_rel", "cs", "product_id T!>product_product; ptav_id T!>product_template_attribute_value"),
  t(
    "product_availability",
    "cs",
    "product_id T!>product_product; is_sold_out I!; reason T; changed_at T!; master_version T",
  ),
  t("product_packaging", "cs", "product_id T!>product_product; name T!; qty N!; barcode T; sale_price N", {
    barcode: "company_id, barcode",
  }),
  t("product_pricelist", "cs", "name T!; pricelist_type T; partner_id T>res_partner; sequence I"),
  t(
    "product_pricelist_item",
    "cs",
    "pricelist_id T!>product_pricelist; applied_on T!; categ_id T>product_category; product_tmpl_id T>product_template; product_id T>product_product; min_qty N; compute_price T!; fixed_price N; percent_price N; date_start T; date_end T; weekdays T; time_from T; time_to T",
  ),
  t(
    "product_supplierinfo",
    "cs",
    "partner_id T!>res_partner; product_tmpl_id T>product_template; product_id T>product_product; product_code T; price N; min_qty N; delay_days I",
  ),
  t(
    "product_purity",
    "cs",
    "attribute_value_id T!>product_attribute_value; code T!; purity_pct N; suggest_sell_pct N; suggest_buy_pct N; buyback_group T; melt_purity_pct N; sequence I",
    { code: "company_id, code" },
  ),
  t(
    "price_board",
    "cs",
    "name T!; board_type T!; valid_from T!; base_attribute_value_id T>product_attribute_value; base_sell_price N; base_buy_price N; rounding N; user_id T>res_users; note T; source T; ai_web_search_id T>ai_web_search; ai_draft_id T>ai_draft",
    { name: "company_id, name" },
  ),
  t(
    "price_board_line",
    "cs",
    "board_id T!>price_board; attribute_value_id T>product_attribute_value; product_id T>product_product; uom_id T>uom_uom; sell_price N!; buy_price N; suggested_sell_price N; suggested_buy_price N; is_manual I; sequence I",
  ),
  t(
    "stock_location",
    "cs",
    "name T!; complete_name T; parent_id T>stock_location; usage T!; is_default I; valuation_account_id T>account_account; partner_id T>res_partner; is_consignment I; consignment_commission_pct N",
  ),
  t(
    "stock_lot",
    "cs",
    "product_id T!>product_product; name T!; expiration_date T; alert_date T; note T; weight N; labor_cost_type T; labor_cost N; hallmark T; acquired_from T; cost_code T",
  ),
  t(
    "stock_picking",
    "cs",
    "name T!; picking_type T!; partner_id T>res_partner; location_id T!>stock_location; location_dest_id T!>stock_location; origin_model T; origin_id T; return_of_id T>stock_picking; state T!; scheduled_date T; date_done T; note T",
  ),
  t(
    "stock_move",
    "cs",
    "name T; product_id T!>product_product; product_uom_qty N!; product_uom T!>uom_uom; quantity_base N!; location_id T!>stock_location; location_dest_id T!>stock_location; lot_id T>stock_lot; picking_id T>stock_picking; partner_id T>res_partner; origin_model T!; origin_id T; origin_line_id T; bom_line_id T>mrp_bom_line; unit_cost N; date T!; state T!; reason_id T>res_reason; owner_id T>res_partner; analytic_account_id T>account_analytic_account; user_id T>res_users",
  ),
  t(
    "stock_valuation_layer",
    "cs",
    "product_id T!>product_product; stock_move_id T!>stock_move; location_id T>stock_location; quantity N!; unit_cost N!; value N!; remaining_qty N; remaining_value N; account_move_id T>account_move; description T",
  ),
  t(
    "stock_quant",
    "cs",
    "product_id T!>product_product; location_id T!>stock_location; lot_id T>stock_lot; quantity N!; value N; average_cost N; reserved_quantity N; owner_id T>res_partner; last_move_date T",
  ),
  t(
    "stock_scrap",
    "cs",
    "name T!; product_id T!>product_product; lot_id T>stock_lot; qty N!; uom_id T>uom_uom; location_id T!>stock_location; scrap_location_id T!>stock_location; reason_id T!>res_reason; origin_model T; origin_id T; move_id T>stock_move; date T!; state T!",
  ),
  t("stock_inventory", "cs", "name T!; date T!; location_id T!>stock_location; state T!; user_id T>res_users"),
  t(
    "stock_inventory_line",
    "cs",
    "inventory_id T!>stock_inventory; product_id T!>product_product; lot_id T>stock_lot; theoretical_qty N; counted_qty N; difference_qty N; move_id T>stock_move",
  ),
  t(
    "stock_orderpoint",
    "cs",
    "product_id T!>product_product; location_id T>stock_location; min_qty N!; max_qty N; lead_days I; qty_multiple N; route T",
  ),
  t(
    "mrp_bom",
    "cs",
    "product_tmpl_id T!>product_template; product_id T>product_product; code T; bom_type T!; product_qty N!; product_uom_id T!>uom_uom; show_components_on_receipt I!; note T",
  ),
  t(
    "mrp_bom_line",
    "cs",
    "bom_id T!>mrp_bom; product_id T!>product_product; product_qty N!; product_uom_id T!>uom_uom; waste_pct N; price_share N; sequence I",
  ),
  t(
    "mrp_production",
    "cs",
    "name T!; product_id T!>product_product; product_qty N!; product_uom_id T!>uom_uom; bom_id T>mrp_bom; location_src_id T!>stock_location; location_dest_id T!>stock_location; origin_model T; origin_id T; analytic_account_id T>account_analytic_account; date_planned T; date_finished T; state T!; user_id T>res_users",
    { name: "company_id, name" },
  ),
  t(
    "pos_config",
    "cs",
    "name T!; location_id T!>stock_location; pricelist_id T>product_pricelist; allow_negative_stock I!; require_session I!; receipt_copies I; default_order_type T; module_restaurant I!; self_order_mode T; self_order_check_stock I; self_order_pay_mode T; service_charge_pct N; service_charge_taxable I; service_charge_account_id T>account_account; cash_rounding_id T>account_cash_rounding; donation_account_id T>account_account; journal_id T>account_journal; analytic_account_id T>account_analytic_account; cash_journal_id T>account_journal; price_lock_minutes I; discount_limit_pct N",
  ),
  t(
    "pos_session",
    "cs",
    "name T!; config_id T!>pos_config; user_id T!>res_users; device_id T!>res_device; state T!; start_at T; stop_at T; cash_start N; cash_end_expected N; cash_end_real N; cash_difference N; z_number T; cash_difference_reason_id T>res_reason",
  ),
  t(
    "pos_order",
    "cs",
    "name T!; session_id T>pos_session; config_id T>pos_config; partner_id T>res_partner; user_id T!>res_users; pricelist_id T>product_pricelist; date_order T!; state T!; order_type T; table_id T>restaurant_table; customer_count I; amount_untaxed N!; amount_discount N!; amount_service_charge N; amount_tax N!; amount_rounding N; amount_donation N; amount_total N!; amount_paid N!; amount_tendered N; amount_change N; amount_due N!; refund_of_id T>pos_order; split_from_id T>pos_order; merged_into_id T>pos_order; split_mode T; split_part I; split_parts I; source T; tracking_number T; guest_name T; guest_phone T; platform_partner_id T>res_partner; platform_order_ref T; master_version T; origin_model T; origin_id T; delivery_address T; prescription_no T; prescriber_name T; discount_reason_id T>res_reason; approved_by_id T>res_users; account_move_id T>account_move; analytic_account_id T>account_analytic_account; device_id T>res_device; note T",
    { name: "company_id, name" },
  ),
  t(
    "pos_order_line",
    "cs",
    "order_id T!>pos_order; product_id T!>product_product; name T; qty N!; uom_id T>uom_uom; price_unit N!; list_price_server N; discount_pct N; discount_amount N; price_subtotal N!; tax_id T>account_tax; cost_unit N; lot_id T>stock_lot; employee_id T>hr_employee; kit_parent_line_id T>pos_order_line; kitchen_state T; kitchen_round I; sent_at T; line_state T!; void_reason_id T>res_reason; void_approved_by_id T>res_users; is_complimentary I; complimentary_reason_id T>res_reason; complimentary_approved_by_id T>res_users; sequence I; loyalty_card_id T>loyalty_card; loyalty_reward_id T>loyalty_reward; note T; labor_amount N; price_board_line_id T>price_board_line; price_recomputed I; merged_from_line_id T>pos_order_line; discount_approved_by_id T>res_users; buyback_category T; buyback_rule_id T>pos_buyback_rule; board_amount N; deduction_amount N; repair_cost N; bonus_rate N; bonus_amount N; source_doc_ref T; location_dest_id T>stock_location; analytic_account_id T>account_analytic_account",
  ),
  t(
    "pos_order_line_employee",
    "cs",
    "line_id T!>pos_order_line; employee_id T!>hr_employee; share_pct N!; sequence I!",
  ),
  t(
    "pos_buyback_rule",
    "cs",
    "name T!; category T!; purity_group T; deduction_type T!; deduction_value N; rounding N; add_repair_cost I; sequence I",
  ),
  t(
    "pos_order_discount",
    "cs",
    "order_id T!>pos_order; product_id T>product_product; qty N; discount_pct N; fixed_amount N; amount N; sequence I!; reason_id T>res_reason; approved_by_id T>res_users",
  ),
  t(
    "pos_order_line_attribute",
    "cs",
    "line_id T!>pos_order_line; attribute_value_id T!>product_attribute_value; price_extra N",
  ),
  t(
    "pos_payment_method",
    "cs",
    "name T!; method_type T!; journal_id T>account_journal; is_credit I!; partner_id T>res_partner; fee_pct N; fee_account_id T>account_account; settlement_days I; sequence I",
  ),
  t(
    "pos_kitchen_ticket",
    "cs",
    "name T!; order_id T!>pos_order; kitchen_round I; table_id T>restaurant_table; station T; source T; created_at T!; printed_at T; printed_device_id T>res_device; state T!; note T",
    { name: "company_id, name" },
  ),
  t(
    "pos_order_log",
    "cs",
    "order_id T!>pos_order; event T!; from_table_id T>restaurant_table; to_table_id T>restaurant_table; related_order_id T>pos_order; line_id T>pos_order_line; reason_id T>res_reason; user_id T>res_users; approved_by_id T>res_users; session_id T>pos_session; kitchen_ticket_id T>pos_kitchen_ticket; device_id T>res_device; date T!; received_at T; note T",
  ),
  t(
    "pos_payment",
    "cs",
    "order_id T!>pos_order; payment_method_id T!>pos_payment_method; amount N!; is_change I; split_part I; payment_date T!; session_id T>pos_session; ref T",
  ),
  t(
    "pos_printer",
    "cs",
    "name T!; device_id T>res_device; connection T!; address T; paper_width I!; print_mode T!; role T!",
  ),
  t("pos_printer_category_rel", "cs", "printer_id T!>pos_printer; categ_id T!>product_category"),
  t(
    "purchase_order",
    "cs",
    "name T!; partner_id T!>res_partner; supplier_ref T; date_order T!; date_planned T; state T!; location_dest_id T>stock_location; payment_term_id T>account_payment_term; analytic_account_id T>account_analytic_account; amount_untaxed N!; amount_tax N!; amount_total N!; receipt_status T; invoice_status T; attachment_id T>ir_attachment; note T",
    { name: "company_id, name" },
  ),
  t(
    "purchase_order_line",
    "cs",
    "order_id T!>purchase_order; product_id T!>product_product; name T; qty N!; uom_id T!>uom_uom; price_unit N!; discount_pct N; price_subtotal N!; qty_received N; qty_returned N; qty_invoiced N; tax_id T>account_tax",
  ),
  t(
    "sale_order",
    "cs",
    "name T!; partner_id T!>res_partner; date_order T!; validity_date T; commitment_date T; delivery_address T; order_kind T; state T!; rejection_reason T; service_object_id T>service_object; pricelist_id T>product_pricelist; payment_term_id T>account_payment_term; deposit_pct N; analytic_account_id T>account_analytic_account; amount_untaxed N!; amount_tax N!; amount_total N!; invoice_status T; user_id T>res_users; note T",
    { name: "company_id, name" },
  ),
  t(
    "sale_order_line",
    "cs",
    "order_id T!>sale_order; product_id T!>product_product; name T; qty N!; uom_id T>uom_uom; price_unit N!; discount_pct N; tax_id T>account_tax; price_subtotal N!; qty_delivered N; qty_invoiced N; lot_id T>stock_lot; labor_cost N",
  ),
  t(
    "account_account",
    "cs",
    "code T!; name T!; account_type T!; reconcile I!; cash_flow_type T; parent_id T>account_account; is_system I!; normal_balance T; cash_flow_category T",
    { code: "company_id, code" },
  ),
  t(
    "account_journal",
    "cs",
    "name T!; code T!; journal_type T!; default_account_id T>account_account; suspense_account_id T>account_account; account_number T; currency_id T>res_currency; sequence_id T>ir_sequence",
    { code: "company_id, code" },
  ),
  t("account_payment_term", "cs", "name T!; due_days I!; early_discount_pct N; early_discount_days I"),
  t("account_payment_term_line", "cs", "term_id T!>account_payment_term; sequence I!; value_type T!; value N; days I!"),
  t(
    "account_cash_rounding",
    "cs",
    "name T!; rounding N!; rounding_method T!; profit_account_id T!>account_account; loss_account_id T!>account_account",
  ),
  t(
    "account_tax",
    "cs",
    "name T!; tax_scope T!; amount_type T!; amount N!; price_include I!; type_tax_use T!; is_withholding I!; base_ratio N; is_creditable I; account_id T!>account_account; refund_account_id T>account_account; date_from T; date_to T; replaced_by_id T>account_tax; exempt_threshold N",
  ),
  t("account_analytic_plan", "cs", "name T!"),
  t("account_analytic_account", "cs", "plan_id T!>account_analytic_plan; name T!; code T; partner_id T>res_partner"),
  t(
    "account_move",
    "cs",
    "name T!; move_type T!; journal_id T!>account_journal; partner_id T>res_partner; date T!; invoice_date T; invoice_date_due T; payment_term_id T>account_payment_term; ref T; state T!; reversed_entry_id T>account_move; tax_invoice_number T; tax_transaction_code T; tax_invoice_kind T; buyer_tax_number T; buyer_tax_number_type T; tax_period T; currency_id T>res_currency; vat_base_amount N; vat_other_base_amount N; vat_amount N; vat_creditable I; withholding_tax_id T>account_tax; withholding_base N; withholding_state T; origin_model T; origin_id T; amount_untaxed N; amount_tax N; amount_total N; amount_residual N; payment_state T; narration T",
    { name: "company_id, name" },
  ),
  t(
    "account_move_line",
    "cs",
    "move_id T!>account_move; account_id T!>account_account; partner_id T>res_partner; name T; date T!; debit N!; credit N!; balance N!; currency_id T>res_currency; amount_currency N; product_id T>product_product; quantity N; price_unit N; tax_id T>account_tax; tax_line_id T>account_tax; tax_base_amount N; analytic_account_id T>account_analytic_account; date_maturity T; amount_residual N; line_kind T; reconciled I!; investor_contract_id T>investor_contract",
  ),
  t(
    "account_partial_reconcile",
    "cs",
    "debit_move_line_id T!>account_move_line; credit_move_line_id T!>account_move_line; amount N!; max_date T!",
  ),
  t(
    "account_payment",
    "cs",
    "name T!; payment_type T!; partner_type T; partner_id T>res_partner; journal_id T!>account_journal; destination_journal_id T>account_journal; date T!; amount N!; is_advance I!; destination_account_id T>account_account; origin_model T; origin_id T; withholding_tax_id T>account_tax; withholding_amount N; withholding_cert_no T; fee_amount N; fee_account_id T>account_account; external_ref T; move_id T>account_move; memo T; state T!; pos_session_id T>pos_session; approved_by_id T>res_users",
    { name: "company_id, name" },
  ),
  t(
    "account_asset",
    "cs",
    "name T!; code T; asset_type T!; acquisition_date T!; original_value N!; salvage_value N; method T!; method_number I!; first_depreciation_date T!; amount_rounding N; rounding_method T; account_asset_id T!>account_account; account_depreciation_id T>account_account; account_expense_id T!>account_account; analytic_account_id T>account_analytic_account; location T; condition T; acquisition_move_id T>account_move; value_residual N; state T!",
    { code: "company_id, code" },
  ),
  t(
    "account_asset_line",
    "cs",
    "asset_id T!>account_asset; sequence I!; date T!; amount N!; cumulative_amount N!; move_id T>account_move; state T!",
  ),
  t(
    "account_fiscal_year",
    "cs",
    "name T!; date_from T!; date_to T!; state T!; closing_move_id T>account_move; opening_move_id T>account_move; closed_at T; closed_by T>res_users; archived_at T; archive_location T",
  ),
  t(
    "account_tax_return",
    "cs",
    "tax_scope T!; period_start T!; period_end T!; tax_base N; cumulative_base N; amount N!; due_date T!; filing_due_date T; payment_move_id T>account_move; billing_code T; filed_date T; state T!",
  ),
  t(
    "hr_employee",
    "cs",
    "name T!; partner_id T>res_partner; user_id T>res_users; job_title T; phone T; join_date T; is_technician I!; is_owner_manager I!; license_no T; wage N; wage_type T; ptkp_status T; tax_number T; bpjs_kes_no T; bpjs_tk_no T; color T; analytic_account_id T>account_analytic_account",
  ),
  t(
    "hr_salary_rule",
    "cs",
    "code T!; name T!; category T!; amount_type T!; amount N; rate N; threshold N; target_basis T; tier_group T; account_id T>account_account; sequence I",
    { code: "company_id, code" },
  ),
  t(
    "hr_employee_salary_rule",
    "cs",
    "employee_id T!>hr_employee; rule_id T!>hr_salary_rule; amount N; rate N; threshold N; date_from T; date_to T",
  ),
  t("hr_payslip_run", "cs", "name T!; date_start T!; date_end T!; state T!; move_id T>account_move"),
  t(
    "hr_payslip",
    "cs",
    "run_id T>hr_payslip_run; employee_id T!>hr_employee; number T; date_start T!; date_end T!; days_present I; overtime_hours N; service_share N; gross N; deduction N; net N!; payment_id T>account_payment; analytic_account_id T>account_analytic_account; state T!",
    { number: "company_id, number" },
  ),
  t(
    "hr_payslip_line",
    "cs",
    "payslip_id T!>hr_payslip; rule_id T>hr_salary_rule; name T!; category T!; quantity N; rate N; amount N!",
  ),
  t(
    "hr_commission_rule",
    "cs",
    "employee_id T>hr_employee; product_id T>product_product; categ_id T>product_category; rule_type T!; value N!; sequence I; attribute_value_id T>product_attribute_value",
  ),
  t(
    "hr_commission",
    "cs",
    "employee_id T!>hr_employee; origin_model T!; service_order_id T>service_order; rule_id T>hr_commission_rule; origin_line_id T!; date T!; base_amount N; share_pct N; base_qty N; amount N!; state T!; payslip_id T>hr_payslip; payment_id T>account_payment",
  ),
  t("hr_attendance", "cs", "employee_id T!>hr_employee; check_in T!; check_out T; device_id T>res_device"),
  t(
    "loyalty_program",
    "cs",
    "name T!; program_type T!; package_quota I; package_price N; liability_account_id T>account_account; expiry_income_account_id T>account_account; earn_per_amount N; reward_threshold N; reward_type T!; reward_product_id T>product_product; reward_value N; birthday_days_before I; valid_days I; date_from T; date_to T; code T; expiry_months I; point_value_info N; clawback_value_per_point N; redeem_online_only I; reward_expense_account_id T>account_account; tier_window_months I",
    { code: "company_id, code" },
  ),
  t(
    "loyalty_rule",
    "cs",
    "program_id T!>loyalty_program; name T; rule_type T!; earn_mode T; product_id T>product_product; categ_id T>product_category; points N; per_amount N; multiplier N; date_from T; date_to T",
  ),
  t(
    "loyalty_reward",
    "cs",
    "program_id T!>loyalty_program; code T; name T!; reward_type T!; required_points N!; discount_amount N; min_points N; discount_line_product_id T>product_product",
    { code: "company_id, code" },
  ),
  t("loyalty_reward_product", "cs", "reward_id T!>loyalty_reward; product_id T!>product_product"),
  t("loyalty_tier", "cs", "program_id T!>loyalty_program; name T!; sequence I; min_amount N!; multiplier N!"),
  t("loyalty_spend_history", "cs", "card_id T!>loyalty_card; period T!; amount N!"),
  t(
    "loyalty_tier_evaluation",
    "cs",
    "card_id T!>loyalty_card; date T!; amount N!; tier_id T!>loyalty_tier; previous_tier_id T>loyalty_tier",
  ),
  t(
    "loyalty_card",
    "cs",
    "program_id T!>loyalty_program; partner_id T>res_partner; code T; points N; balance_amount N; expiration_date T; state T!; tier_id T>loyalty_tier",
    { code: "company_id, code" },
  ),
  t(
    "loyalty_history",
    "cs",
    "card_id T!>loyalty_card; pos_order_id T>pos_order; date T!; issued N; used N; amount N; description T; move_id T>account_move; kind T; ref T; earned_date T; expiry_date T; multiplier N; pos_order_line_id T>pos_order_line; approved_by_id T>res_users",
  ),
  t("loyalty_history_batch", "cs", "history_id T!>loyalty_history; batch_id T!>loyalty_history; points N!"),
  t(
    "service_object_type",
    "cs",
    "name T!; code T!; identifier_label T; attribute_schema T; order_attribute_schema T; track_odometer I!",
    { code: "company_id, code" },
  ),
  t(
    "service_object",
    "cs",
    "type_id T!>service_object_type; partner_id T>res_partner; name T; identifier T; brand T; model T; year I; color T; odometer_last I; attributes T; note T",
  ),
  t(
    "service_stage",
    "cs",
    "name T!; sequence I!; object_type_id T>service_object_type; is_start I!; is_done I!; is_delivered I!; blocks_invoicing I!; requires_reason I",
  ),
  t(
    "service_order",
    "cs",
    "name T!; partner_id T>res_partner; object_id T>service_object; stage_id T>service_stage; state T!; priority I; date_received T!; date_promised T; date_done T; date_delivered T; complaint T; diagnosis T; odometer_in I; onsite_address T; queue_number T; access_note T; attributes T; responsible_id T>hr_employee; pricelist_id T>product_pricelist; amount_total N!; deposit_amount N; pos_order_id T>pos_order; analytic_account_id T>account_analytic_account; quotation_id T>sale_order; is_warranty_job I; pending_reason T; warranty_of_id T>service_order; note T",
    { name: "company_id, name" },
  ),
  t(
    "service_order_line",
    "cs",
    "order_id T!>service_order; product_id T!>product_product; name T; qty N!; uom_id T>uom_uom; price_unit N!; discount_pct N; price_subtotal N!; line_state T!; qty_issued N; warranty_days I; lot_id T>stock_lot",
  ),
  t("service_order_line_employee", "cs", "line_id T!>service_order_line; employee_id T!>hr_employee; share_pct N!"),
  t(
    "service_order_technician",
    "cs",
    "order_id T!>service_order; employee_id T!>hr_employee; date_start T!; date_end T; release_reason T; is_active I!",
  ),
  t(
    "service_timesheet",
    "cs",
    "order_id T!>service_order; employee_id T!>hr_employee; date T!; hours N!; line_id T>service_order_line; note T",
  ),
  t(
    "service_order_stage_log",
    "cs",
    "order_id T!>service_order; from_stage_id T>service_stage; to_stage_id T!>service_stage; date T!; reason T; user_id T>res_users",
  ),
  t("service_order_item", "cs", "order_id T!>service_order; name T!; qty I!; condition T; note T"),
  t(
    "service_reminder",
    "cs",
    "object_id T>service_object; partner_id T!>res_partner; origin_order_id T>service_order; reminder_type T!; due_date T; due_odometer I; message T; state T!; sent_at T",
  ),
  t("restaurant_floor", "cs", "name T!; level I; reservable_pct N; config_id T>pos_config; sequence I"),
  t(
    "restaurant_table",
    "cs",
    "floor_id T!>restaurant_floor; name T!; qr_token T; seats I; shape T; pos_x I; pos_y I; width I; height I",
    { qr_token: "company_id, qr_token" },
  ),
  t(
    "booking_resource",
    "cs",
    "name T!; resource_type T!; employee_id T>hr_employee; table_id T>restaurant_table; asset_id T>account_asset; product_id T>product_product; rate_hour N; rate_day N; late_fee_hour N; late_fee_day N; status T; capacity I; color T",
  ),
  t(
    "booking",
    "cs",
    "name T!; partner_id T>res_partner; source T; queue_number I; queue_code T; queue_date T; taken_device_id T>res_device; called_at T; displayed_at T; displayed_device_id T>res_device; start_at T; end_at T; state T!; deposit_amount N; minimum_spend N; booking_kind T; guarantee_amount N; guarantee_note T; prepaid_rent N; rent_unit T; amount_due_on_return N; cancel_date T; refund_amount N; forfeit_amount N; guest_count I; pos_order_id T>pos_order; note T",
    { name: "company_id, name" },
  ),
  t(
    "booking_line",
    "cs",
    "booking_id T!>booking; resource_id T>booking_resource; product_id T>product_product; employee_id T>hr_employee; start_at T; end_at T; qty N!; price_unit N; price_subtotal N; returned_at T; return_condition T; late_fee N; damage_fee N; lost_fee N",
  ),
  t(
    "ai_setting",
    "cs",
    "web_search_mode T!; default_daily_limit N; low_credit_alert N; draft_expire_hours I; summarize_after_messages I; report_disclaimer T; summary_keep_messages I; token_limits T; web_search_topics T",
  ),
  t(
    "ai_user_access",
    "cs",
    "user_id T!>res_users; is_enabled I!; daily_limit N; can_web_search I; can_topup I; granted_by T>res_users; granted_at T; revoked_at T",
  ),
  t(
    "ai_price_list",
    "cs",
    "name T!; valid_from T!; price_in_per_1k N!; price_out_per_1k N!; price_per_search N; price_per_report N; rounding T; vendor_ref T",
  ),
  t(
    "ai_credit_ledger",
    "cs",
    "entry_type T!; amount N!; balance_after N!; occurred_at T!; device_id T>res_device; user_id T>res_users; request_id T>ai_request_log; web_search_id T>ai_web_search; report_id T>ai_report; tokens_in I; tokens_out I; topup_ref T; vendor_entry_id T!; vendor_signature T; note T; feature T; price_list_id T>ai_price_list; token_cost N; search_cost N; report_cost N; refund_of_id T>ai_credit_ledger",
    { vendor_entry_id: "company_id, vendor_entry_id" },
  ),
  t(
    "ai_session_summary",
    "cs",
    "session_id T!>ai_session; request_id T>ai_request_log; credit_ledger_id T>ai_credit_ledger; upto_seq I!; summary T; tokens_in I; tokens_out I",
  ),
  t(
    "ai_session",
    "cs",
    "user_id T!>res_users; device_id T>res_device; title T; state T!; summary T; summary_upto_seq I; message_count I; tokens_in I; tokens_out I; credit_used N; last_message_at T; name T",
  ),
  t(
    "ai_message",
    "cs",
    "session_id T!>ai_session; seq I!; role T!; kind T!; content T; user_id T>res_users; device_id T>res_device; request_id T>ai_request_log; draft_id T>ai_draft; web_search_id T>ai_web_search; report_id T>ai_report; tools_called T; answer_figures T; source T; sent_at T!; data_as_of T",
  ),
  t(
    "ai_draft",
    "cs",
    "name T!; session_id T>ai_session; message_id T>ai_message; user_id T!>res_users; device_id T>res_device; utterance T; action T!; doc_type T!; module_code T; target_model T; target_id T; payload T; card T; doc_date T; credit_estimate N; state T!; supersedes_id T>ai_draft; decided_by T>res_users; decided_at T; decided_device_id T>res_device; applied_at T; reject_reason T; fail_reason T; expires_at T; source T; web_search_id T>ai_web_search; data_as_of T; decision T; applied_device_id T>res_device; queued_at T; recheck_result T; recheck_card T; fail_stage T; fail_detail T",
    { name: "company_id, name" },
  ),
  t(
    "ai_draft_effect",
    "cs",
    "draft_id T!>ai_draft; sequence I!; effect_type T!; direction T; account_id T>account_account; journal_id T>account_journal; product_id T>product_product; location_id T>stock_location; partner_id T>res_partner; qty N; uom_id T>uom_uom; amount N; value_before N; value_after N; label T; part I; effect_key T; text_before T; text_after T",
  ),
  t("ai_draft_result", "cs", "draft_id T!>ai_draft; res_model T!; res_id T!; role T!"),
  t(
    "ai_web_search",
    "cs",
    "session_id T>ai_session; message_id T>ai_message; request_id T>ai_request_log; user_id T>res_users; topic T; reason T; query T; state T!; credit_estimate N; decided_by T>res_users; decided_at T; fetched_at T; sources T; result T; credit_used N",
  ),
  t(
    "ai_report",
    "cs",
    "session_id T>ai_session; message_id T>ai_message; user_id T!>res_users; report_code T!; date_from T; date_to T; params T; file_format T!; attachment_id T>ir_attachment; figures T; is_draft_tax I; disclaimer T; generated_at T!; credit_used N; request_id T>ai_request_log; state T; credit_estimate N; data_as_of T",
  ),
  t(
    "investor_pool",
    "cs",
    "name T!; scope T!; scope_analytic_id T>account_analytic_account; share_method T!; managing_partner_id T>res_partner; date_start T!; date_end T; state T!; note T",
  ),
  t(
    "investor_contract",
    "cs",
    "name T!; partner_id T!>res_partner; contract_type T!; pool_id T>investor_pool; scope T!; scope_company_id T>res_company; scope_analytic_id T>account_analytic_account; scope_asset_id T>account_asset; date_start T!; date_end T; signed_date T; share_follows_capital I; principal N; share_pct N; profit_basis T; loss_policy T; return_cap N; return_cap_ratio N; period_type T; due_day I; due_days I; rounding N; rounding_method T; owner_salary_cap N; interest_rate N; interest_method T; installment_count I; margin_amount N; withdrawal_notice_days I; capital_account_id T>account_account; drawing_account_id T>account_account; payable_account_id T>account_account; expense_account_id T>account_account; deferred_interest_account_id T>account_account; viewer_user_id T>res_users; attachment_id T>ir_attachment; state T!; closed_reason T; closed_date T; tax_note T; note T",
    { name: "company_id, name" },
  ),
  t(
    "investor_capital_move",
    "cs",
    "contract_id T!>investor_contract; date T!; move_type T!; amount N!; method T; payment_id T>account_payment; move_id T>account_move; stock_move_id T>stock_move; asset_id T>account_asset; distribution_id T>investor_distribution; withdrawal_id T>investor_withdrawal; schedule_id T>investor_schedule; fiscal_year_id T>account_fiscal_year; balance_after N; user_id T>res_users; approved_by_id T>res_users; note T",
  ),
  t(
    "investor_share_period",
    "cs",
    "pool_id T!>investor_pool; contract_id T!>investor_contract; date_from T!; date_to T; capital_basis N; share_pct N!; reason T",
  ),
  t(
    "investor_allocation_rule",
    "cs",
    "name T!; account_id T>account_account; basis T!; target_analytic_id T!>account_analytic_account; pct N; date_from T!; date_to T; source_analytic_id T>account_analytic_account; qty_per_unit N; fixed_qty N; is_remainder I; sequence I",
  ),
  t(
    "investor_contract_asset",
    "cs",
    "contract_id T!>investor_contract; asset_id T!>account_asset; analytic_account_id T>account_analytic_account; note T",
  ),
  t(
    "investor_distribution",
    "cs",
    "name T!; contract_id T!>investor_contract; pool_id T>investor_pool; period_start T!; period_end T!; lock_date_at_compute T!; computed_at T!; computed_by T>res_users; basis_revenue N; basis_expense N; salary_excess N; basis_amount N!; loss_carried_in N; basis_after_offset N; loss_carried_out N; share_pct N!; amount N!; loss_share N; cap_remaining_before N; capped I; due_date T; move_id T>account_move; amount_paid N; amount_reinvested N; amount_residual N; state T!; figures T",
    { name: "company_id, name" },
  ),
  t(
    "investor_withdrawal",
    "cs",
    "name T!; contract_id T!>investor_contract; request_date T!; effective_date T; amount_capital N!; amount_profit N; installment_count I; is_full_exit I; payable_move_id T>account_move; state T!; reject_reason T; approved_by_id T>res_users; note T",
    { name: "company_id, name" },
  ),
  t(
    "investor_schedule",
    "cs",
    "contract_id T!>investor_contract; withdrawal_id T>investor_withdrawal; sequence I!; due_date T!; principal N!; interest N; amount_total N!; move_line_id T>account_move_line; amount_paid N; paid_date T; days_late I; state T!",
  ),
];
